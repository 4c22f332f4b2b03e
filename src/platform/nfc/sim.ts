import { UnavailableError } from '../errors.ts';
import type { SimPhone, SimTag } from '../sim/phone.ts';
import { readNdefMessage } from '../../wire/ndef.ts';
import { bytesToText, NO_NDEF_MESSAGE, TagReports } from './shared.ts';
import type { Nfc, NfcState, TagRead } from './types.ts';

/** What the phone's NFC service makes of a tag: its records, or the error that kept them from being read. */
export function readSimTag(tag: SimTag): TagRead {
  if (tag.ndef === null) return { error: NO_NDEF_MESSAGE };
  try {
    return { records: readNdefMessage(Uint8Array.from(tag.ndef)) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

export function createSimNfc(phone: SimPhone, win?: Window): Nfc {
  const reads = new TagReports();
  let listening = false;

  const state = (): NfcState => {
    const setting = phone.state.nfc;
    if (setting === 'on') return { enabled: true };
    return { enabled: false, reason: setting === 'none' ? 'NO_NFC' : 'NFC_DISABLED' };
  };

  return {
    async state() {
      return state();
    },
    async listen() {
      if (listening) return;
      const now = state();
      if (!now.enabled) throw new UnavailableError('nfc', now.reason);
      listening = true;
      const stop = phone.readTags((tag) => reads.report(readSimTag(tag)));
      win?.addEventListener('pagehide', stop);
      // the phone registers the listener on its own time
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    onTag: (handler) => reads.add(handler),
    bytesToText,
  };
}
