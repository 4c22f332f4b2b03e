import { UnavailableError } from '../errors.ts';
import type { Locale } from './types.ts';

export function createWebLocale(win: Window): Locale {
  return {
    async name() {
      const name = win.navigator.language;
      if (!name) throw new UnavailableError('locale');
      return name;
    },
  };
}
