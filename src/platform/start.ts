import type { Platform } from './platform.ts';
import type { SimPhone } from './sim/phone.ts';
import type { StoreEngine } from './storage/types.ts';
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

/**
 * Chooses the implementation once per page: the simulated phone when one hosts us, the browser
 * otherwise. The simulator is a development tool, so a production build carries no simulated phone.
 * A page may begin the store's read itself, before the rest of its code has loaded.
 */
export async function startPlatform(win: Window, opening: Promise<StoreEngine> = openWebStore(win)): Promise<Platform> {
  const store = await opening;
  const phone = import.meta.env.DEV ? hostingPhone(win) : null;
  if (!phone) return createWebPlatform(win, store);
  const { createSimPlatform } = await import('./sim.ts');
  return createSimPlatform({ phone, win, store });
}
