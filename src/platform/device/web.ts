import { UnavailableError } from '../errors.ts';
import type { DeviceInfo } from './types.ts';

export function createWebDeviceInfo(win: Window): DeviceInfo {
  return {
    async simInfo() {
      // no browser API reveals the phone's own number
      throw new UnavailableError('device', 'own number unknown');
    },
    description() {
      const agent = win.navigator.userAgent;
      const platform = /Android/i.test(agent) ? 'Android' : /iPhone|iPad/i.test(agent) ? 'iOS' : 'browser';
      return { platform, userAgent: agent };
    },
  };
}
