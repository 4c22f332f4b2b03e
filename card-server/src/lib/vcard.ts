// vCard 3.0 (Android's contacts apps reject 4.0), with the front face inline as the photo.
import type { Card } from '../../../src/wire/records.ts';
import { webLink } from './html.ts';

// control characters other than the tab and line breaks (a NUL among them) end or break the line in many readers
// eslint-disable-next-line no-control-regex -- matching them is the point
const CONTROL = /[\x00-\x08\x0b\x0c\x0e-\x1f\x7f]/g;

function escapeText(text: string): string {
  return text
    .replace(CONTROL, '')
    .replace(/\\/g, '\\\\')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/[,;]/g, (char) => `\\${char}`);
}

/** Folds a content line at 75 octets, never inside a UTF-8 character. */
function fold(line: string): string {
  const chunks: string[] = [];
  let chunk = '';
  let octets = 0;
  for (const char of line) {
    const size = Buffer.byteLength(char);
    // continuation lines start with one blank, which counts toward their 75
    if (octets + size > 75) {
      chunks.push(chunk);
      chunk = ' ';
      octets = 1;
    }
    chunk += char;
    octets += size;
  }
  chunks.push(chunk);
  return chunks.join('\r\n');
}

function nameParts(full: string): string {
  const words = full.trim().split(/\s+/);
  const family = words.length > 1 ? (words.pop() ?? '') : '';
  return `${escapeText(family)};${escapeText(words.join(' '))};;;`;
}

const URL_FIELDS = ['Website', 'Store', 'Youtube', 'Facebook', 'Twitter', 'Instagram', 'Snapchat', 'Soundcloud'] as const;

export function buildVCard(card: Card, photo?: Buffer): string {
  const text = (value: string | null | undefined) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);
  const name = text(card.name) ?? text(card.BisName) ?? text(card.Phone) ?? 'Tavello contact';
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${escapeText(name)}`, `N:${nameParts(name)}`];
  const org = text(card.BisName);
  if (org) lines.push(`ORG:${escapeText(org)}`);
  const title = text(card.title);
  if (title) lines.push(`TITLE:${escapeText(title)}`);
  const phone = text(card.Phone)?.replace(/^P/, '+').replace(/[^+\d]/g, '');
  if (phone) lines.push(`TEL;TYPE=CELL:${phone}`);
  const email = text(card.Email);
  if (email) lines.push(`EMAIL;TYPE=INTERNET:${escapeText(email)}`);
  const address = text(card.Address);
  if (address) lines.push(`ADR;TYPE=WORK:;;${escapeText(address)};;;;`);
  for (const member of URL_FIELDS) {
    // only http and https links, as the card page shows them: the parsed address holds no blank or control character
    const url = webLink(card[member] ?? '');
    if (url) lines.push(`URL:${url}`);
  }
  const note = text(card.Descriptions);
  if (note) lines.push(`NOTE:${escapeText(note)}`);
  if (photo) lines.push(`PHOTO;ENCODING=b;TYPE=JPEG:${photo.toString('base64')}`);
  lines.push('END:VCARD');
  return lines.map(fold).join('\r\n') + '\r\n';
}
