import type { SimPhone } from '../sim/phone.ts';
import { checkLink } from './allowList.ts';
import type { Browser } from './types.ts';

export function createSimBrowser(phone: SimPhone): Browser {
  return {
    async openInApp({ url, caption }) {
      phone.record({ kind: 'browser', url: checkLink(url), caption });
    },
    async openSystem({ url }) {
      phone.record({ kind: 'system', url: checkLink(url) });
    },
  };
}
