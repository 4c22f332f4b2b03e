import { UnavailableError } from '../errors.ts';
import type { Clipboard } from './types.ts';

export function createWebClipboard(win: Window): Clipboard {
  return {
    async writeText({ text }) {
      // absent outside a secure context; a refusal (no focus, no permission) rejects as well
      const clipboard = win.navigator.clipboard as globalThis.Clipboard | undefined;
      if (!clipboard) throw new UnavailableError('clipboard', 'the clipboard is not available');
      await clipboard.writeText(text);
    },
  };
}
