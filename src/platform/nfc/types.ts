import type { NdefRecord } from '../../wire/ndef.ts';

/** One record of a tag's NDEF message, as the tag holds it. */
export type { NdefRecord };

/** Whether NFC can be used: enabled, or not available with a reason ("NO_NFC": the phone has none). */
export type NfcState = { enabled: true } | { enabled: false; reason: 'NO_NFC' | 'NFC_DISABLED' | (string & {}) };

/** One tag read: its NDEF message, or the text of the error that kept it from being read. */
export type TagRead = { records: NdefRecord[] } | { error: string };

export interface Nfc {
  /** Tells whether NFC is present and switched on. */
  state(): Promise<NfcState>;
  /**
   * Starts listening for NDEF tags; resolves once listening is registered and rejects with an
   * UnavailableError whose `reason` is a reason of NfcState when it cannot be. Listening lasts
   * for the rest of the page; a later call while it lasts resolves at once.
   */
  listen(): Promise<void>;
  /** Calls the handler once for every tag read while listening; returns the unbind. */
  onTag(handler: (read: TagRead) => void): () => void;
  /** Turns a record's payload or identifier into text (UTF-8). */
  bytesToText(options: { bytes: Uint8Array }): string;
}
