import { UnavailableError } from '../errors.ts';
import { checkLink } from './allowList.ts';
import type { Browser } from './types.ts';

export function createWebBrowser(win: Window): Browser {
  return {
    async openInApp({ url }) {
      // a browser tab is the nearest thing to an in-app window; noopener keeps it from reaching back
      const opened = win.open(checkLink(url), '_blank', 'noopener');
      if (opened === null && !/^https?:/.test(url)) throw new UnavailableError('browser', 'window blocked');
    },
    async openSystem({ url }) {
      const address = checkLink(url);
      if (/^https?:/.test(address)) win.open(address, '_blank', 'noopener');
      // tel:, sms:, mailto:, geo: and market: belong to the phone's own apps
      else win.location.assign(address);
    },
  };
}
