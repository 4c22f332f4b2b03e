// What every step of the Sign-in screen shares: the phone, the view and its drawing, the device
// record, and the one way out. Once the screen is left, no late answer or timer draws again.
import { render } from 'lit-html';
import type { Platform } from '../platform/platform.ts';
import { LocalStore } from '../store/localStore.ts';
import { type DeviceInfo, defaultDeviceInfo } from '../store/records.ts';
import { ScreenTimers } from '../ui/timers.ts';
import { initialView, signinView, type View } from './signinView.ts';

export interface SignInSession {
  readonly platform: Platform;
  readonly doc: Document;
  readonly root: HTMLElement;
  readonly store: LocalStore;
  readonly DInfo: DeviceInfo;
  readonly v: View;
  /** True once the screen was left or stopped. */
  readonly left: boolean;
  draw(): void;
  storeDInfo(): void;
  /** Runs `run` after `ms` unless the screen was left by then. */
  later(ms: number, run: () => void): void;
  /** Hands over to the next screen, once. */
  leave(screen: 'main' | 'permission'): void;
  /** Marks the screen left, ends a held key and cancels the timers. */
  stop(): void;
}

export function createSignInSession(platform: Platform, doc: Document, root: HTMLElement, stopKeys: () => void): SignInSession {
  const store = new LocalStore(platform.store);
  const DInfo = defaultDeviceInfo();
  const v = initialView(DInfo);
  const timers = new ScreenTimers();
  let left = false;
  return {
    platform,
    doc,
    root,
    store,
    DInfo,
    v,
    get left() {
      return left;
    },
    draw: () => render(signinView(v), root),
    storeDInfo: () => store.writeJson('DInfo', DInfo),
    later: (ms, run) => timers.later(ms, () => !left && run()),
    leave(screen) {
      if (left) return;
      left = true;
      stopKeys();
      void platform.lifecycle.replaceScreen({ screen });
    },
    stop() {
      left = true;
      stopKeys();
      timers.cancelAll();
    },
  };
}
