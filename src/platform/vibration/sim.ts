import type { SimPhone } from '../sim/phone.ts';
import type { Vibration } from './types.ts';

export function createSimVibration(phone: SimPhone): Vibration {
  return { vibrate: ({ ms }) => phone.record({ kind: 'vibration', ms }) };
}
