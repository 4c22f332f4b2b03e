import type { StoreEngine } from '../platform/storage/types.ts';
import { startPlatform } from '../platform/start.ts';
import { mainFeatures } from './features.ts';
import { startMainScreen } from './mainScreen.ts';

/** The Main screen's start over the store that the page began to read. */
export async function startMain(win: Window, store: Promise<StoreEngine>): Promise<void> {
  try {
    const platform = await startPlatform(win, store);
    startMainScreen(platform, win.document, mainFeatures);
  } finally {
    win.document.body.style.pointerEvents = '';
  }
}
