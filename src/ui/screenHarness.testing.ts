// What the harness of every screen offers its tests: readers over the screen's elements, and the
// fake timers of a test file with the harness disposed after each test.
import { afterEach, beforeEach, vi } from 'vitest';

export interface ScreenReaders {
  /** The first element under the screen that matches, or null; every one that matches. */
  $(selector: string): HTMLElement | null;
  $$(selector: string): HTMLElement[];
  /** The text of each element that matches, its white space made single and trimmed. */
  texts(selector: string): string[];
  /** The text of the first element that matches, the same way, or null when none does. */
  text(selector: string): string | null;
}

const tidy = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();

export function screenReaders(root: ParentNode): ScreenReaders {
  const $ = (selector: string) => root.querySelector<HTMLElement>(selector);
  const $$ = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
  return {
    $,
    $$,
    texts: (selector) => $$(selector).map(tidy),
    text: (selector) => {
      const element = $(selector);
      return element ? tidy(element) : null;
    },
  };
}

/**
 * The fake timers of a screen test file: each test starts with them, and after each the harness
 * that `current` returns is disposed and real time comes back.
 */
export function useScreenTimers(current: () => { dispose(): void } | undefined = () => undefined): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    current()?.dispose();
    vi.useRealTimers();
  });
}
