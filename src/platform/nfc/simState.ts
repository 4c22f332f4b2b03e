// The simulated phone's NFC: present and on, switched off, or absent.
export type NfcSetting = 'on' | 'off' | 'none';

export interface NfcSimState {
  nfc: NfcSetting;
}

export const freshNfcState = (): NfcSimState => ({ nfc: 'on' });

/** A tag held to the phone: the bytes of its NDEF message, or null for a tag that holds none. */
export interface SimTag {
  ndef: number[] | null;
}
