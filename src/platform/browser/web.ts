import { UnavailableError } from '../errors.ts';
import { checkLink, checkWebLink, isWebLink } from './allowList.ts';
import type { Browser } from './types.ts';

export function createWebBrowser(win: Window): Browser {
  return {
    async openInApp({ url }) {
      // a browser tab is the nearest thing to an in-app window; noopener keeps it from reaching back
      const opened = win.open(checkWebLink(url), '_blank', 'noopener');
      // with noopener the window is not handed back even when it opened, so null says nothing for web addresses
      if (opened === null && !isWebLink(url)) throw new UnavailableError('browser', 'window blocked');
    },
    async openSystem({ url }) {
      const address = checkLink(url);
      // the scheme as the address parser reads it, so "HTTPS://" counts as a web address too
      if (isWebLink(address)) win.open(address, '_blank', 'noopener');
      // tel:, sms:, mailto:, geo: and market: belong to the phone's own apps
      else win.location.assign(address);
    },
  };
}
