/*
 * Simulates a phone's text messaging: both ways of texting end in one helper, which either refuses
 * the message or records it with its `direct` flag.
 */
import { UnavailableError } from '../errors.ts';
import type { SimPhone } from '../sim/phone.ts';
import { checkNumber } from '../phoneAddress.ts';
import type { TextMessages } from './types.ts';

export function createSimTextMessages(phone: SimPhone): TextMessages {
  const hand = async (number: string, body: string, direct: boolean) => {
    checkNumber(number);
    // Thrown before the record is made, so a refused message is not recorded.
    if (phone.state.smsFail) throw new UnavailableError('sms', direct ? 'the message was not sent' : 'the messaging app did not open');
    phone.record({ kind: 'sms', number, body, direct });
  };
  return {
    sendsAtOnce: true,
    compose: ({ number, body }) => hand(number, body, false),
    send: ({ number, body }) => hand(number, body, true),
  };
}
