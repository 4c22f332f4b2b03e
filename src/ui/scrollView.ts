import { BTAP, TAP_SLOP_PX } from './tap.ts';

export type ScrollViewKind = 'sticky' | 'btap';

/**
 * A native vertical scroll view. "sticky" views (Recents, Contacts) pin their section
 * headers with CSS and send no taps of their own; "btap" views send "BTap" to the element
 * under the finger when a touch ends without having scrolled.
 */
export interface ScrollView {
  readonly element: HTMLElement;
  /** Takes note of new content; native scrolling needs nothing, but callers keep the habit. */
  refresh(): void;
  scrollTo(top: number, smooth?: boolean): void;
  setEnabled(enabled: boolean): void;
  destroy(): void;
}

export function createScrollView(element: HTMLElement, kind: ScrollViewKind): ScrollView {
  element.classList.add('scrollView', `scrollView-${kind}`);
  let start: { x: number; y: number; top: number; target: EventTarget | null } | null = null;
  const down = (event: PointerEvent) => {
    start = { x: event.pageX, y: event.pageY, top: element.scrollTop, target: event.target };
  };
  const up = (event: PointerEvent) => {
    const begun = start;
    start = null;
    if (!begun || kind !== 'btap') return;
    const still = Math.abs(event.pageX - begun.x) <= TAP_SLOP_PX && Math.abs(event.pageY - begun.y) <= TAP_SLOP_PX;
    if (still && element.scrollTop === begun.top && begun.target instanceof Element && element.contains(begun.target)) {
      begun.target.dispatchEvent(new CustomEvent(BTAP, { bubbles: true }));
    }
  };
  const cancel = () => (start = null);
  element.addEventListener('pointerdown', down);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', cancel);
  return {
    element,
    refresh() {},
    scrollTo(top, smooth = false) {
      element.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' });
    },
    setEnabled(enabled) {
      element.classList.toggle('scrollView-off', !enabled);
    },
    destroy() {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
    },
  };
}
