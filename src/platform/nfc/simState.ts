// The simulated phone's NFC: present and on, switched off, or absent.
export type NfcSetting = 'on' | 'off' | 'none';

export interface NfcSimState {
  nfc: NfcSetting;
}

export const freshNfcState = (): NfcSimState => ({ nfc: 'on' });
