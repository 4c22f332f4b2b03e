import type { Platform } from './platform.ts';
import { createSimPlatform } from './sim.ts';
import type { SimPhone } from './sim/phone.ts';
import { openWebStore } from './storage/web.ts';
import { createWebPlatform } from './web.ts';

/** The simulator page that hosts the app's frame publishes its phone under this name. */
export const SIM_GLOBAL = 'phoneSim';

function hostingPhone(win: Window): SimPhone | null {
  try {
    if (win.parent === win) return null;
    return ((win.parent as unknown as Record<string, unknown>)[SIM_GLOBAL] as SimPhone | undefined) ?? null;
  } catch {
    // a frame of another origin is no simulator of ours
    return null;
  }
}

/** Chooses the implementation once per page: the simulated phone when one hosts us, the browser otherwise. */
export async function startPlatform(win: Window): Promise<Platform> {
  const store = await openWebStore(win);
  const phone = hostingPhone(win);
  return phone ? createSimPlatform({ phone, win, store }) : createWebPlatform(win, store);
}
