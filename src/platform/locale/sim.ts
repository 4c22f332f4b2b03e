import { UnavailableError } from '../errors.ts';
import type { SimPhone } from '../sim/phone.ts';
import type { Locale } from './types.ts';

export function createSimLocale(phone: SimPhone): Locale {
  return {
    async name() {
      if (phone.state.locale === null) throw new UnavailableError('locale');
      return phone.state.locale;
    },
  };
}
