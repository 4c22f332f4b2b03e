import type { SimPhone } from '../sim/phone.ts';
import { HandlerList } from './handlers.ts';
import { SCREEN_PAGES, type AppLifecycle } from './types.ts';

export function createSimLifecycle(
  phone: SimPhone,
  win: Window,
  beforeLeave: () => Promise<void>,
  navigate: (url: string) => void = (url) => win.location.replace(url),
): AppLifecycle {
  const ready = new HandlerList();
  const resume = new HandlerList();
  const back = new HandlerList();
  let isReady = false;
  const detach = phone.attach({
    ready: () => {
      isReady = true;
      ready.run();
    },
    resume: () => resume.run(),
  });
  win.addEventListener('pagehide', detach);

  const leave = async (url: string) => {
    await beforeLeave();
    detach();
    navigate(url);
  };

  return {
    onReady(handler) {
      if (isReady) {
        let bound = true;
        queueMicrotask(() => bound && handler());
        return () => void (bound = false);
      }
      return ready.add(handler);
    },
    onResume: (handler) => resume.add(handler),
    onBackButton(handler) {
      const unbind = back.add(handler);
      phone.setBackHandler(() => back.run());
      return () => {
        unbind();
        if (back.size === 0) phone.setBackHandler(undefined);
      };
    },
    replaceScreen: ({ screen }) => leave(new URL(SCREEN_PAGES[screen], win.location.href).href),
    reloadScreen: () => leave(win.location.href),
    setStatusBarColor: ({ color }) => phone.setStatusBar(color),
  };
}
