import type { SimPhone } from '../sim/phone.ts';
import type { Nfc } from './types.ts';

export function createSimNfc(phone: SimPhone): Nfc {
  return {
    async state() {
      const setting = phone.state.nfc;
      if (setting === 'on') return { enabled: true };
      return { enabled: false, reason: setting === 'none' ? 'NO_NFC' : 'NFC_DISABLED' };
    },
  };
}
