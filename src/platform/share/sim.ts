import type { SimPhone } from '../sim/phone.ts';
import type { Sharing } from './types.ts';

export function createSimSharing(phone: SimPhone): Sharing {
  return {
    available: true,
    async share({ title, text, url }) {
      phone.record({ kind: 'share', title, text, url });
    },
  };
}
