// Touch gestures for screen tests: pointer events with page coordinates.

function pointer(type: string, target: Element, x: number, y: number): void {
  const event = new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'touch' });
  // happy-dom leaves page coordinates unset; the handlers read them
  Object.defineProperty(event, 'pageX', { value: x });
  Object.defineProperty(event, 'pageY', { value: y });
  target.dispatchEvent(event);
}

/** A short touch that ends where it began. */
export function tap(target: Element, x = 10, y = 10): void {
  pointer('pointerdown', target, x, y);
  pointer('pointerup', target, x, y);
}

/** A touch that starts, moves by (dx, dy) and ends. */
export function drag(target: Element, dx: number, dy: number, x = 10, y = 10): void {
  pointer('pointerdown', target, x, y);
  pointer('pointermove', target, x + dx, y + dy);
  pointer('pointerup', target, x + dx, y + dy);
}

export function touchStart(target: Element, x = 10, y = 10): void {
  pointer('pointerdown', target, x, y);
}
