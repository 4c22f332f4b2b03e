// The tag of a Card-holder device as it is made: an NDEF message of one URI record that holds
// the device's Device link, with the device's identifier as the record's id.
import { deviceLink } from './links.ts';
import { uriRecord, writeNdefMessage } from './ndef.ts';

/** The NDEF message to write on the tag of device `id` of the Card server at `base`; `code` '' for no identifier. */
export function deviceTagImage(base: string, id: string, code: string): Uint8Array {
  return writeNdefMessage([uriRecord(deviceLink(base, id), code === '' ? undefined : code)]);
}
