/*
 * Records the text on the simulated phone and leaves the real clipboard untouched.
 */
import type { SimPhone } from '../sim/phone.ts';
import type { Clipboard } from './types.ts';

export function createSimClipboard(phone: SimPhone): Clipboard {
  return {
    async writeText({ text }) {
      phone.record({ kind: 'clipboard', text });
    },
  };
}
