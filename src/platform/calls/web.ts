import { checkLink } from '../browser/allowList.ts';
import { dialAddress } from '../phoneAddress.ts';
import type { PhoneCalls } from './types.ts';

export function createWebPhoneCalls(win: Window): PhoneCalls {
  return {
    async call({ number }) {
      // a browser cannot dial; the tel: address hands the number to the phone's dialler
      win.location.assign(checkLink(dialAddress('tel', number)));
    },
  };
}
