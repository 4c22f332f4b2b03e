import { UnavailableError } from '../errors.ts';
import type { SimPhone } from '../sim/phone.ts';
import type { DeviceInfo } from './types.ts';

export function createSimDeviceInfo(phone: SimPhone): DeviceInfo {
  return {
    async simInfo() {
      if (phone.state.ownNumber === null) throw new UnavailableError('device', 'own number unknown');
      return { phoneNo: phone.state.ownNumber };
    },
    description: () => ({ platform: 'Android', version: '6.0', model: 'Simulated phone', manufacturer: 'Tavello' }),
  };
}
