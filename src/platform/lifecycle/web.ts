import { HandlerList } from './handlers.ts';
import { SCREEN_PAGES, type AppLifecycle } from './types.ts';

/** `beforeLeave` runs before the page is replaced: the store's writes must reach the disk first. */
export function createWebLifecycle(win: Window, beforeLeave: () => Promise<void>): AppLifecycle {
  const resume = new HandlerList();
  const back = new HandlerList();
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') resume.run();
  });

  // Android's back button reaches a web app as a history step; one guard entry turns it
  // into an event while the screen has a handler.
  let guarded = false;
  win.addEventListener('popstate', () => {
    if (back.size === 0) return;
    win.history.pushState({ backGuard: true }, '');
    back.run();
  });

  const leave = async (url: string) => {
    await beforeLeave();
    win.location.replace(url);
  };

  return {
    onReady(handler) {
      let bound = true;
      queueMicrotask(() => bound && handler());
      return () => void (bound = false);
    },
    onResume: (handler) => resume.add(handler),
    onBackButton(handler) {
      if (!guarded) {
        guarded = true;
        win.history.pushState({ backGuard: true }, '');
      }
      return back.add(handler);
    },
    replaceScreen: ({ screen }) => leave(new URL(SCREEN_PAGES[screen], win.location.href).href),
    reloadScreen: () => leave(win.location.href),
    setStatusBarColor({ color }) {
      let meta = win.document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = win.document.createElement('meta');
        meta.name = 'theme-color';
        win.document.head.append(meta);
      }
      meta.content = color;
    },
  };
}
