import { UnavailableError } from '../errors.ts';
import type { Sharing } from './types.ts';

/** The Web Share API: Chrome for Android opens the system's share sheet; it needs a tap just before. */
export function createWebSharing(win: Window): Sharing {
  const nav = win.navigator as Navigator | undefined;
  return {
    available: typeof nav?.share === 'function',
    async share({ title, text, url }) {
      if (typeof nav?.share !== 'function') throw new UnavailableError('share');
      await nav.share({ title, text, url });
    },
  };
}
