import { UnavailableError } from '../errors.ts';
import type { CallLog } from './types.ts';

export function createWebCallLog(): CallLog {
  return {
    readable: false,
    async recent() {
      // no browser lets a page read the phone's call history
      throw new UnavailableError('call log');
    },
  };
}
