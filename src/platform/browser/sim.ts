/*
 * Records the addresses it accepts on the simulated phone instead of opening them.
 */
import type { SimPhone } from '../sim/phone.ts';
import { checkLink, checkWebLink } from './allowList.ts';
import type { Browser } from './types.ts';

export function createSimBrowser(phone: SimPhone): Browser {
  return {
    async openInApp({ url, caption, color }) {
      // A refused address throws while the record is being built, so the promise rejects and
      // nothing is recorded.
      phone.record({ kind: 'browser', url: checkWebLink(url), caption, ...(color === undefined ? {} : { color }) });
    },
    async openSystem({ url }) {
      phone.record({ kind: 'system', url: checkLink(url) });
    },
  };
}
