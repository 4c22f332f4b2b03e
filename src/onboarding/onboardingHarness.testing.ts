// One onboarding screen (Terms, Permission or Sign-in) for screen tests, over the simulated
// phone: tests tap, let time pass and read what the screen shows and stored, then dispose it.
import { vi } from 'vitest';
import { simHarness, type SimHarness, type SimHarnessOptions } from '../platform/sim/harness.ts';
import type { Platform } from '../platform/platform.ts';
import { tap as tapElement } from '../ui/gestures.testing.ts';
import { screenReaders, type ScreenReaders } from '../ui/screenHarness.testing.ts';

export interface OnboardingHarness extends ScreenReaders {
  readonly sim: SimHarness;
  /** The element the screen is drawn into. */
  readonly root: HTMLElement;
  el(id: string): HTMLElement;
  /** A short touch on the element (or the element with that id). */
  tap(target: string | Element): void;
  /** Runs every timer and answer that is due; `advance` lets that much time pass. */
  settle(): Promise<void>;
  advance(ms: number): Promise<void>;
  /** The stored text of a Local store key. */
  stored(key: string): string | null;
  /** Undoes the screen's binds and takes its elements away. */
  dispose(): void;
}

/** Starts a screen with `start` over the simulated phone (`sim`, or a new one); use with fake timers. */
export function startOnboardingHarness(
  start: (platform: Platform, doc: Document, root: HTMLElement) => () => void,
  sim: SimHarness | SimHarnessOptions = {},
  platform?: Platform,
): OnboardingHarness {
  const phone = 'platform' in sim ? sim : simHarness(sim);
  const root = document.body.appendChild(document.createElement('div'));
  const stop = start(platform ?? phone.platform, document, root);
  let disposed = false;
  const el = (id: string) => {
    const element = document.getElementById(id);
    if (!element) throw new Error(`no element ${id}`);
    return element;
  };
  return {
    sim: phone,
    root,
    ...screenReaders(root),
    el,
    tap: (target) => tapElement(typeof target === 'string' ? el(target) : target),
    settle: () => vi.runAllTimersAsync().then(() => {}),
    advance: (ms) => vi.advanceTimersByTimeAsync(ms).then(() => {}),
    stored: (key) => phone.store.read(key),
    dispose() {
      if (disposed) return;
      disposed = true;
      stop();
      root.remove();
    },
  };
}
