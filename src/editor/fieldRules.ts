// What the Card server refuses in a card field, told to the user at the field before a save is sent.
import { CARD_FIELD_LIMITS, type CardTextField } from '../wire/records.ts';

export const NOT_AN_EMAIL = 'Not an e-mail address';
export const NOT_A_WEB_ADDRESS = 'Not a web address';
export const tooLong = (limit: number) => `At most ${limit.toLocaleString('en-US')} characters`;

const LINK_FIELDS: ReadonlySet<string> = new Set(['Youtube', 'Facebook', 'Twitter', 'Instagram', 'Snapchat', 'Soundcloud', 'Store', 'Website']);

/** The longest text a field of this card member takes, or undefined for a member without a limit. */
export function limitOf(member: string): number | undefined {
  return Object.hasOwn(CARD_FIELD_LIMITS, member) ? CARD_FIELD_LIMITS[member as CardTextField] : undefined;
}

// one "@" between a local part and a domain with a dot, no spaces: what a mail program can send to
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/** A web address as the card's buttons open it: http or https, or a host name (with a path) that opens as https. */
function isWebAddress(text: string): boolean {
  if (/\s/.test(text)) return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return false;
  try {
    const url = new URL(scheme === undefined ? `https://${text}` : text);
    return url.hostname.includes('.') && !url.hostname.startsWith('.') && !url.hostname.endsWith('.');
  } catch {
    return false;
  }
}

/** Why the text of the field for `member` would be refused, or undefined when it is fine (an empty text always is). */
export function fieldProblem(member: string, text: string): string | undefined {
  if (text === '') return undefined;
  const limit = limitOf(member);
  if (limit !== undefined && text.length > limit) return tooLong(limit);
  if (member === 'Email' && !EMAIL.test(text)) return NOT_AN_EMAIL;
  if (LINK_FIELDS.has(member) && !isWebAddress(text)) return NOT_A_WEB_ADDRESS;
  return undefined;
}
