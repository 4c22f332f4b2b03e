import { isWebLink } from '../browser/allowList.ts';
import type { NewContact } from './types.ts';

// vCard 3.0 text values: a backslash, comma, semicolon or line break inside a value is escaped,
// so a name cannot end its line or add a property of its own
const escapeText = (text: string) => text.replace(/[\\,;]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');

/** A contact as one vCard 3.0, the file that the phone's contacts app imports. */
export function vCardOf(contact: NewContact): string {
  const name = escapeText(contact.displayName);
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${name}`, `N:${name};;;;`];
  for (const number of contact.phoneNumbers) lines.push(`TEL;TYPE=CELL${number.pref ? ',PREF' : ''}:${escapeText(number.value)}`);
  for (const email of contact.emails ?? []) lines.push(`EMAIL;TYPE=INTERNET,WORK:${escapeText(email.value)}`);
  for (const organization of contact.organizations ?? []) {
    if (organization.name !== undefined) lines.push(`ORG:${escapeText(organization.name)}`);
    if (organization.title !== undefined) lines.push(`TITLE:${escapeText(organization.title)}`);
  }
  for (const url of contact.urls ?? []) if (isWebLink(url.value)) lines.push(`URL:${url.value.replace(/[\r\n]/g, '')}`);
  // the whole address as the street part, where a contacts app shows it as written
  for (const address of contact.addresses ?? []) lines.push(`ADR;TYPE=WORK:;;${escapeText(address.formatted)};;;;`);
  // only a web address may stand as the photo: the contacts app fetches it
  for (const photo of contact.photos ?? []) if (isWebLink(photo.value)) lines.push(`PHOTO;VALUE=URI:${photo.value.replace(/[\r\n]/g, '')}`);
  lines.push('END:VCARD');
  return `${lines.join('\r\n')}\r\n`;
}
