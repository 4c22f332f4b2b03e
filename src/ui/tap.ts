// Taps are built on pointer events, so a finger and a mouse both work.

/** How far a touch may wander and still count as a tap, in CSS pixels. */
export const TAP_SLOP_PX = 10;
const TAP_MAX_MS = 600;

export type TapHandler = (event: PointerEvent, target: HTMLElement) => void;

/**
 * "tap": a short touch that ends close to where it began, on the element or, with a
 * selector, on the nearest matching element inside it. Returns the unbind.
 */
export function onTap(root: HTMLElement | Document, handler: TapHandler, selector?: string): () => void {
  let start: { x: number; y: number; at: number; target: HTMLElement } | null = null;
  const down = (event: Event) => {
    const e = event as PointerEvent;
    const target = pick(e, root, selector);
    start = target ? { x: e.pageX, y: e.pageY, at: e.timeStamp, target } : null;
  };
  const up = (event: Event) => {
    const e = event as PointerEvent;
    const begun = start;
    start = null;
    if (!begun) return;
    const near = Math.abs(e.pageX - begun.x) <= TAP_SLOP_PX && Math.abs(e.pageY - begun.y) <= TAP_SLOP_PX;
    if (near && e.timeStamp - begun.at <= TAP_MAX_MS && pick(e, root, selector) === begun.target) handler(e, begun.target);
  };
  const cancel = () => (start = null);
  root.addEventListener('pointerdown', down);
  root.addEventListener('pointerup', up);
  root.addEventListener('pointercancel', cancel);
  return () => {
    root.removeEventListener('pointerdown', down);
    root.removeEventListener('pointerup', up);
    root.removeEventListener('pointercancel', cancel);
  };
}

function pick(event: Event, root: HTMLElement | Document, selector: string | undefined): HTMLElement | null {
  const target = event.target as Element | null;
  if (!selector) return root instanceof HTMLElement ? root : (target as HTMLElement | null);
  const found = target?.closest?.(selector) as HTMLElement | null;
  return found && (root === found || root.contains(found)) ? found : null;
}

/** The event that a scroll view of the second kind sends to the element under the finger when a touch ends without scrolling. */
export const BTAP = 'BTap';

/** Handles "BTap" on elements matching the selector inside root; returns the unbind. */
export function onBTap(root: HTMLElement | Document, selector: string, handler: (event: Event, target: HTMLElement) => void): () => void {
  const listener = (event: Event) => {
    const found = (event.target as Element | null)?.closest?.(selector) as HTMLElement | null;
    if (found && (root === found || root.contains(found))) handler(event, found);
  };
  root.addEventListener(BTAP, listener);
  return () => root.removeEventListener(BTAP, listener);
}
