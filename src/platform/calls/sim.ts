/*
 * Places calls on the simulated phone by recording them.
 */
import { UnavailableError } from '../errors.ts';
import type { SimPhone } from '../sim/phone.ts';
import { checkNumber } from '../phoneAddress.ts';
import type { PhoneCalls } from './types.ts';

export function createSimPhoneCalls(phone: SimPhone): PhoneCalls {
  return {
    async call({ number }) {
      checkNumber(number);
      // The switch is tested before the record is made, so a refused call leaves no trace among
      // the phone's records.
      if (phone.state.callFail) throw new UnavailableError('calls', 'the call was not placed');
      phone.record({ kind: 'call', number });
    },
  };
}
