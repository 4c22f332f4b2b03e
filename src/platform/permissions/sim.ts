import type { SimPhone } from '../sim/phone.ts';
import type { Permissions } from './types.ts';

export function createSimPermissions(phone: SimPhone): Permissions {
  return {
    async checkStatuses({ permissions }) {
      return { ...phone.statuses(permissions) };
    },
    async request({ permissions }) {
      return { ...(await phone.request(permissions)) };
    },
    async isRequesting() {
      return phone.requesting;
    },
    onRequestComplete(handler) {
      phone.onRequestComplete(handler && ((statuses) => handler({ ...statuses })));
    },
  };
}
