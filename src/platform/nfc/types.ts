/** Whether NFC can be used: enabled, or not available with a reason ("NO_NFC": the phone has none). */
export type NfcState = { enabled: true } | { enabled: false; reason: 'NO_NFC' | 'NFC_DISABLED' | (string & {}) };

/** One record of a tag's NDEF message, as the tag holds it. */
export interface NdefRecord {
  /** The type name format (1 well-known, 2 media type, 3 absolute URI, 4 external, ...). */
  tnf: number;
  type: Uint8Array;
  /** The record's identifier; empty when it has none. */
  id: Uint8Array;
  /** For a URI record the first byte is the prefix code. */
  payload: Uint8Array;
}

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
