/** Whether NFC can be used: enabled, or not available with a reason ("NO_NFC": the phone has none). */
export type NfcState = { enabled: true } | { enabled: false; reason: 'NO_NFC' | 'NFC_DISABLED' | (string & {}) };

export interface Nfc {
  /** Tells whether NFC is present and switched on. */
  state(): Promise<NfcState>;
}
