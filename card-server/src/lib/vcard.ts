// vCard 3.0 (Android's contacts apps reject 4.0), with the front face inline as the photo.
import type { Card } from '#wire/records.ts';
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

// eslint-disable-next-line no-control-regex -- a line of one-octet characters only
const ASCII = /^[\x00-\x7f]*$/;

/** Folds a content line at 75 octets, never inside a UTF-8 character. */
function fold(line: string): string {
  // an ASCII line (the photo's base64 above all) has one octet a character: it is cut by slicing
  if (ASCII.test(line)) return foldAscii(line);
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

function foldAscii(line: string): string {
  if (line.length <= 75) return line;
  const chunks = [line.slice(0, 75)];
  // a continuation's blank is one of its 75 octets
  for (let at = 75; at < line.length; at += 74) chunks.push(' ' + line.slice(at, at + 74));
  return chunks.join('\r\n');
}

function nameParts(full: string): string {
  const words = full.trim().split(/\s+/);
  const family = words.length > 1 ? (words.pop() ?? '') : '';
  return `${escapeText(family)};${escapeText(words.join(' '))};;;`;
}

const URL_FIELDS = ['Website', 'Store', 'Youtube', 'Facebook', 'Twitter', 'Instagram', 'Snapchat', 'Soundcloud'] as const;

/** The vCard's bytes; the photo, when given, is the front face's JPEG. */
export function buildVCard(card: Card, photo?: Buffer): Buffer {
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
  const head = Buffer.from(lines.map(fold).join('\r\n') + '\r\n');
  const tail = Buffer.from('END:VCARD\r\n');
  return Buffer.concat(photo ? [head, photoLine(photo), tail] : [head, tail]);
}

const PHOTO_START = Buffer.from('PHOTO;ENCODING=b;TYPE=JPEG:');
const CONTINUATION = Buffer.from('\r\n ');

/**
 * The photo's content line, folded, ending in its line break. It is built in bytes: a face's
 * base64 is a megabyte of one line, and the server's event loop must not spend long on it.
 */
function photoLine(photo: Buffer): Buffer {
  const base64 = Buffer.from(photo.toString('base64'), 'latin1');
  const firstRoom = 75 - PHOTO_START.length;
  const rest = Math.max(0, base64.length - firstRoom);
  const continuations = Math.ceil(rest / 74);
  const out = Buffer.allocUnsafe(PHOTO_START.length + base64.length + continuations * CONTINUATION.length + 2);
  let at = PHOTO_START.copy(out, 0);
  at += base64.copy(out, at, 0, Math.min(firstRoom, base64.length));
  for (let from = firstRoom; from < base64.length; from += 74) {
    at += CONTINUATION.copy(out, at);
    at += base64.copy(out, at, from, Math.min(from + 74, base64.length));
  }
  out.write('\r\n', at, 'latin1');
  return out;
}
