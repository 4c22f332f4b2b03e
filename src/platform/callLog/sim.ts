import { UnavailableError } from '../errors.ts';
import type { SimPhone } from '../sim/phone.ts';
import type { CallLog } from './types.ts';

const DAY_MS = 86_400_000;

export function createSimCallLog(phone: SimPhone, now: () => number = Date.now): CallLog {
  return {
    readable: true,
    async recent({ days }) {
      if (phone.state.callLogFail) throw new UnavailableError('call log', 'the call log could not be read');
      const since = now() - days * DAY_MS;
      // a row whose time is not a number is delivered as the log holds it
      const rows = phone.state.callLog.filter((row) => !(Number(row.date) < since));
      return { rows: structuredClone(rows) };
    },
  };
}
