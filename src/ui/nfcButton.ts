import type { NfcState } from '../platform/nfc/types.ts';
import { res } from '../res/index.ts';

export const NFC_GREEN = '#6ebd52';
export const NFC_GREY = 'gainsboro';

/** Shows the NFC state on the NFC button: green when enabled, grey otherwise, crossed when the phone has no NFC. */
export function nfcButtonStateUpdate(button: HTMLElement, state: NfcState): void {
  const picture = button.querySelector('img');
  if (state.enabled) {
    button.style.background = NFC_GREEN;
    if (picture) picture.src = res.tapC;
    return;
  }
  button.style.background = NFC_GREY;
  if (state.reason === 'NO_NFC' && picture) picture.src = res.tapX;
}
