import type { SimPhone } from '../sim/phone.ts';
import type { LinkDelivery } from './types.ts';

export function createSimLinkDelivery(phone: SimPhone, win: Window): LinkDelivery {
  return {
    onLink(handler) {
      const unbind = phone.receiveLinks(handler);
      win.addEventListener('pagehide', unbind);
      return () => {
        win.removeEventListener('pagehide', unbind);
        unbind();
      };
    },
  };
}
