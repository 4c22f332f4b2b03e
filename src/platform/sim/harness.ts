// A simulated phone with the app's platform on it, for screen tests.
import type { HttpClient } from '../http/types.ts';
import type { Screen } from '../lifecycle/types.ts';
import { SCREEN_PAGES } from '../lifecycle/types.ts';
import type { Platform } from '../platform.ts';
import { createSimPlatform } from '../sim.ts';
import { createMemoryStore, type MemoryStore } from '../storage/memory.ts';
import { SimPhone } from './phone.ts';

export interface SimHarness {
  phone: SimPhone;
  platform: Platform;
  store: MemoryStore;
  /** The addresses of the pages that replaced this one, oldest first. */
  replacedBy: string[];
  /** The screen the page was last replaced by, if any. */
  lastScreen(): Screen | undefined;
}

export interface SimHarnessOptions {
  store?: Record<string, string>;
  http?: HttpClient;
  win?: Window;
}

export function simHarness(options: SimHarnessOptions = {}): SimHarness {
  const phone = new SimPhone();
  const store = createMemoryStore(options.store);
  const replacedBy: string[] = [];
  const win = options.win ?? window;
  const platform = createSimPlatform({ phone, win, store, http: options.http, navigate: (url) => replacedBy.push(url) });
  return {
    phone,
    platform,
    store,
    replacedBy,
    lastScreen() {
      const url = replacedBy.at(-1);
      if (!url) return undefined;
      const page = new URL(url, 'http://x/').pathname.split('/').pop();
      return (Object.keys(SCREEN_PAGES) as Screen[]).find((screen) => SCREEN_PAGES[screen] === page);
    },
  };
}
