import type { Nfc } from './types.ts';

export function createWebNfc(win: Window): Nfc {
  return {
    async state() {
      // Web NFC cannot tell "switched off" from "on" until a scan is started
      return 'NDEFReader' in win ? { enabled: true } : { enabled: false, reason: 'NO_NFC' };
    },
  };
}
