// What a tag read means to the add flow of Card-holder devices, and the link text it gives
// when no device is being added.
import { NO_NDEF_MESSAGE } from '../platform/nfc/shared.ts';
import type { Nfc, TagRead } from '../platform/nfc/types.ts';
import { deviceMarker } from '../wire/links.ts';

export const NOT_A_DEVICE = 'This is Not Tavello Device!';

export type DeviceTag =
  /** `code` is the first record's identifier as text, often empty. */
  | { kind: 'device'; id: string; code: string }
  | { kind: 'notADevice' }
  /** The tag could not be read; `text` is the error's own. */
  | { kind: 'error'; text: string };

type ToText = Nfc['bytesToText'];

const lettersAndDigits = (text: string) => text.replace(/[^A-Za-z0-9]/g, '');

/** The text of the payload of the tag's first record, as read (a URI record's begins with its prefix code). */
export function firstRecordText(read: TagRead, toText: ToText): { text: string } | { error: string } {
  if ('error' in read) return { error: read.error };
  const first = read.records[0];
  if (!first) return { error: NO_NDEF_MESSAGE };
  return { text: toText({ bytes: first.payload }) };
}

/**
 * The device a tag carries: the letters and digits of its first record's text must hold the
 * device marker of the Card server `host`; the id is what remains once the first marker is taken
 * out, so letters or digits in front of the marker stay part of it.
 */
export function deviceOfTag(read: TagRead, host: string, toText: ToText): DeviceTag {
  const first = firstRecordText(read, toText);
  if ('error' in first) return { kind: 'error', text: first.error };
  const letters = lettersAndDigits(first.text);
  const marker = deviceMarker(host);
  if (!letters.includes(marker)) return { kind: 'notADevice' };
  const record = 'records' in read ? read.records[0]! : undefined;
  return { kind: 'device', id: letters.replace(marker, ''), code: record ? toText({ bytes: record.id }) : '' };
}
