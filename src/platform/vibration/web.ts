import type { Vibration } from './types.ts';

export function createWebVibration(win: Window): Vibration {
  return {
    vibrate({ ms }) {
      // absent on iOS and desktop browsers; a tap then simply gives no feedback
      win.navigator.vibrate?.(ms);
    },
  };
}
