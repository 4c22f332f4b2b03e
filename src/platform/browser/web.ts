import { UnavailableError } from '../errors.ts';
import { checkLink } from './allowList.ts';
import type { Browser } from './types.ts';

// the scheme as the address parser reads it, so "HTTPS://" counts as a web address too
const isWeb = (address: string) => /^https?:$/.test(new URL(address).protocol);

export function createWebBrowser(win: Window): Browser {
  return {
    async openInApp({ url }) {
      // a browser tab is the nearest thing to an in-app window; noopener keeps it from reaching back
      const opened = win.open(checkLink(url), '_blank', 'noopener');
      if (opened === null && !isWeb(url)) throw new UnavailableError('browser', 'window blocked');
    },
    async openSystem({ url }) {
      const address = checkLink(url);
      if (isWeb(address)) win.open(address, '_blank', 'noopener');
      // tel:, sms:, mailto:, geo: and market: belong to the phone's own apps
      else win.location.assign(address);
    },
  };
}
