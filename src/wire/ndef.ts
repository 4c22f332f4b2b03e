// NDEF messages as the bytes a tag holds: reading them into records, and writing them. The app's
// NFC kinds read tags with it, the simulated phone writes the tags it holds to the app, and the
// Card server writes the tag images of Card-holder devices.
//
// A record is a header byte (MB 0x80, ME 0x40, CF 0x20, SR 0x10, IL 0x08, TNF in the low three
// bits), the type length, the payload length (one byte when SR is set, else four, big-endian),
// the id length when IL is set, then the type, the id and the payload.

/** A record of an NDEF message. */
export interface NdefRecord {
  /** The type name format (1 well-known, 2 media type, 3 absolute URI, 4 external, ...). */
  tnf: number;
  type: Uint8Array;
  /** The record's identifier; empty when it has none. */
  id: Uint8Array;
  /** For a URI record the first byte is the prefix code. */
  payload: Uint8Array;
}

export const TNF = { empty: 0, wellKnown: 1, media: 2, absoluteUri: 3, external: 4, unknown: 5, unchanged: 6 } as const;

const MB = 0x80;
const ME = 0x40;
const CF = 0x20;
const SR = 0x10;
const IL = 0x08;

/** The URI record's prefix codes: the code is the index, from 0x00 (no prefix) to 0x23. */
export const URI_PREFIXES: readonly string[] = [
  '',
  'http://www.',
  'https://www.',
  'http://',
  'https://',
  'tel:',
  'mailto:',
  'ftp://anonymous:anonymous@',
  'ftp://ftp.',
  'ftps://',
  'sftp://',
  'smb://',
  'nfs://',
  'ftp://',
  'dav://',
  'news:',
  'telnet://',
  'imap:',
  'rtsp://',
  'urn:',
  'pop:',
  'sip:',
  'sips:',
  'tftp:',
  'btspp://',
  'btl2cap://',
  'btgoep://',
  'tcpobex://',
  'irdaobex://',
  'file://',
  'urn:epc:id:',
  'urn:epc:tag:',
  'urn:epc:pat:',
  'urn:epc:raw:',
  'urn:epc:',
  'urn:nfc:',
];

/** Bytes that are no well-formed NDEF message; the message says what is wrong and where. */
export class NdefFormatError extends Error {
  override readonly name = 'NdefFormatError';
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export const utf8 = (text: string): Uint8Array => encoder.encode(text);
export const fromUtf8 = (bytes: Uint8Array): string => decoder.decode(bytes);

/** Reads a whole NDEF message; throws NdefFormatError for bytes that are not one. */
export function readNdefMessage(bytes: Uint8Array): NdefRecord[] {
  if (bytes.length === 0) throw new NdefFormatError('the NDEF message is empty');
  const records: NdefRecord[] = [];
  let at = 0;
  for (;;) {
    const number = records.length + 1;
    const fail = (what: string): never => {
      throw new NdefFormatError(`NDEF record ${number}: ${what}`);
    };
    const take = (count: number, what: string): Uint8Array => {
      if (count > bytes.length - at) fail(`the ${what} runs past the end of the message (${count} bytes, ${bytes.length - at} left)`);
      const part = bytes.subarray(at, at + count);
      at += count;
      return part;
    };
    const header = take(1, 'header')[0]!;
    const tnf = header & 0x07;
    const begins = (header & MB) !== 0;
    if (number === 1 && !begins) fail('the first record lacks its message-begin flag');
    if (number > 1 && begins) fail('a message-begin flag inside the message');
    if (header & CF) fail('chunked records are not supported');
    const typeLength = take(1, 'type length')[0]!;
    const lengthBytes = take(header & SR ? 1 : 4, 'payload length');
    const payloadLength = lengthBytes.reduce((length, byte) => length * 256 + byte, 0);
    const idLength = header & IL ? take(1, 'id length')[0]! : 0;
    checkTypeLength(tnf, typeLength, fail);
    const type = take(typeLength, 'type');
    const id = take(idLength, 'id');
    const payload = take(payloadLength, 'payload');
    if (tnf === TNF.empty && (idLength > 0 || payloadLength > 0)) fail('an empty record carries an id or a payload');
    records.push({ tnf, type: type.slice(), id: id.slice(), payload: payload.slice() });
    if (header & ME) break;
    if (at === bytes.length) throw new NdefFormatError(`the NDEF message ends without its last record (after record ${number})`);
  }
  if (at !== bytes.length) throw new NdefFormatError(`${bytes.length - at} bytes follow the last NDEF record`);
  return records;
}

function checkTypeLength(tnf: number, typeLength: number, fail: (what: string) => never): void {
  if (tnf === 7) fail('the reserved type name format 7');
  const typeless = tnf === TNF.empty || tnf === TNF.unknown || tnf === TNF.unchanged;
  if (typeless && typeLength > 0) fail(`a record of type name format ${tnf} carries a type`);
  if (!typeless && typeLength === 0) fail(`a record of type name format ${tnf} has a zero-length type`);
}

/** The record to write: the type as text ("U", "T", "text/plain", ...); id and payload as bytes or text. */
export interface RecordInit {
  tnf: number;
  type?: string;
  id?: Uint8Array | string;
  payload?: Uint8Array | string;
}

const bytesOf = (value: Uint8Array | string | undefined) => (typeof value === 'string' ? utf8(value) : (value ?? new Uint8Array(0)));

/** Writes records as one NDEF message, each as a short record where its payload allows. */
export function writeNdefMessage(records: readonly RecordInit[]): Uint8Array {
  if (records.length === 0) throw new NdefFormatError('an NDEF message needs at least one record');
  const parts: number[] = [];
  records.forEach((record, index) => {
    const type = bytesOf(record.type);
    const id = bytesOf(record.id);
    const payload = bytesOf(record.payload);
    if (type.length > 255 || id.length > 255) throw new NdefFormatError('a type or an id is longer than 255 bytes');
    const short = payload.length < 256;
    const header =
      (index === 0 ? MB : 0) | (index === records.length - 1 ? ME : 0) | (short ? SR : 0) | (id.length > 0 ? IL : 0) | (record.tnf & 0x07);
    parts.push(header, type.length);
    const length = payload.length;
    if (short) parts.push(length);
    else parts.push((length >>> 24) & 0xff, (length >>> 16) & 0xff, (length >>> 8) & 0xff, length & 0xff);
    if (id.length > 0) parts.push(id.length);
    parts.push(...type, ...id, ...payload);
  });
  return Uint8Array.from(parts);
}

/** A URI record's payload: the code of the longest prefix of the table that the address begins with, then the rest. */
export function uriPayload(uri: string): Uint8Array {
  let code = 0;
  URI_PREFIXES.forEach((prefix, index) => {
    if (uri.startsWith(prefix) && prefix.length > URI_PREFIXES[code]!.length) code = index;
  });
  return Uint8Array.from([code, ...utf8(uri.slice(URI_PREFIXES[code]!.length))]);
}

/** A URI record's address: its prefix code expanded (an unknown code expands to nothing). */
export function uriOfPayload(payload: Uint8Array): string {
  return (URI_PREFIXES[payload[0] ?? 0] ?? '') + fromUtf8(payload.subarray(1));
}

/** A text record's payload: the status byte (the language code's length), the language code, the UTF-8 text. */
export function textPayload(text: string, lang = 'en'): Uint8Array {
  const code = utf8(lang);
  return Uint8Array.from([code.length & 0x3f, ...code, ...utf8(text)]);
}

export const uriRecord = (uri: string, id?: string): RecordInit => ({ tnf: TNF.wellKnown, type: 'U', payload: uriPayload(uri), id });
export const textRecord = (text: string, lang = 'en', id?: string): RecordInit => ({ tnf: TNF.wellKnown, type: 'T', payload: textPayload(text, lang), id });
