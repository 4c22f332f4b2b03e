/** The short toast is held 1000 ms, the long one 3000 ms; both fade over 300 ms. */
export const SHORT_TOAST_MS = 1000;
export const LONG_TOAST_MS = 3000;
export const TOAST_FADE_MS = 300;

export interface Toast {
  /** Shows the text for the short time. */
  short(text: string): void;
  /** Shows the text for the long time. */
  long(text: string): void;
}

/** Drives the one toast strip (`msg` with its text `msgTxt`). */
export function createToast(strip: HTMLElement, text: HTMLElement): Toast {
  // Only the newest toast's timers may hide the strip: an older toast's hold time running
  // out must not cut a newer message short.
  let generation = 0;
  const show = (message: string, holdMs: number) => {
    const mine = ++generation;
    text.textContent = message;
    strip.classList.add('shown');
    strip.classList.remove('fading');
    setTimeout(() => {
      if (mine !== generation) return;
      strip.classList.add('fading');
      setTimeout(() => {
        if (mine !== generation) return;
        text.textContent = '';
        strip.classList.remove('shown', 'fading');
      }, TOAST_FADE_MS);
    }, holdMs);
  };
  return { short: (message) => show(message, SHORT_TOAST_MS), long: (message) => show(message, LONG_TOAST_MS) };
}
