// The tag of a Card-holder device as it is made: an NDEF message of one URI record that holds
// the device's Device link, with the device's identifier as the record's id.
import { deviceLink } from './links.ts';

/** URI record prefix codes of the two schemes a Card server base address can have. */
const SCHEME_CODES: readonly [string, number][] = [
  ['https://', 0x04],
  ['http://', 0x03],
];

/** The NDEF message to write on the tag of device `id` of the Card server at `base`; `code` '' for no identifier. */
export function deviceTagImage(base: string, id: string, code: string): Uint8Array {
  const link = deviceLink(base, id);
  const [scheme, prefixCode] = SCHEME_CODES.find(([prefix]) => link.startsWith(prefix)) ?? ['', 0x00];
  const encoder = new TextEncoder();
  const payload = [prefixCode, ...encoder.encode(link.slice(scheme.length))];
  const identifier = encoder.encode(code);
  if (payload.length > 255 || identifier.length > 255) throw new Error('a device tag holds a short record');
  // message begin and end, short record, well-known type "U"; IL when there is an identifier
  const header = 0xd1 | (identifier.length > 0 ? 0x08 : 0);
  const idLength = identifier.length > 0 ? [identifier.length] : [];
  return Uint8Array.from([header, 1, payload.length, ...idLength, 0x55, ...identifier, ...payload]);
}
