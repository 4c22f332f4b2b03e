import type { SimPersistence } from '../src/platform/sim/phone.ts';

/** The simulated phone's own key: the app's Local store lives in IndexedDB and never sees it. */
export const PHONE_STATE_KEY = 'tavello-simulator.phone';

/**
 * Keeps the phone's state in the simulator's localStorage. The phone reports every change (each
 * 2 ms vibration included), so the state is written once per task and at once when the page goes away.
 */
export function localPersistence(storage: Storage, win: Window, onError: (message: string | null) => void): SimPersistence {
  let pending: (() => string) | null = null;
  const write = () => {
    if (pending === null) return;
    const text = pending();
    pending = null;
    try {
      storage.setItem(PHONE_STATE_KEY, text);
      onError(null);
    } catch (error) {
      // a year of calls may outgrow the quota; the phone goes on in memory
      onError(`The phone's state (${Math.round(text.length / 1024)} KB) could not be kept: ${String(error)}`);
    }
  };
  win.addEventListener('pagehide', write);
  return {
    load: () => storage.getItem(PHONE_STATE_KEY),
    save(text) {
      const first = pending === null;
      pending = text;
      if (first) setTimeout(write, 0);
    },
  };
}
