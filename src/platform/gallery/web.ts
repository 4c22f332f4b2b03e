import type { Gallery } from './types.ts';

/**
 * The browser's file chooser for images. The browser applies a JPEG's orientation tag when the
 * picture is drawn, so the picture comes the right way up without reading its tags.
 */
export function createWebGallery(win: Window): Gallery {
  let previous: string | null = null;
  return {
    pick() {
      return new Promise((resolve) => {
        const input = win.document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.addEventListener(
          'change',
          () => {
            const file = input.files?.[0];
            if (!file) return resolve({ urls: [] });
            // one picture is in use at a time: the one before it can go
            if (previous) URL.revokeObjectURL(previous);
            previous = URL.createObjectURL(file);
            resolve({ urls: [previous] });
          },
          { once: true },
        );
        input.addEventListener('cancel', () => resolve({ urls: [] }), { once: true });
        input.click();
      });
    },
  };
}
