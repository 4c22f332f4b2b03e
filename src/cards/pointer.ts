/** Binds a one-finger gesture's start, moves and end (a cancelled touch ends it too); returns the unbind. */
export function bindPointerGesture(
  element: HTMLElement,
  handlers: { down(event: PointerEvent): void; move(event: PointerEvent): void; up(event: PointerEvent): void },
): () => void {
  const listeners: [string, (event: PointerEvent) => void][] = [
    ['pointerdown', handlers.down],
    ['pointermove', handlers.move],
    ['pointerup', handlers.up],
    ['pointercancel', handlers.up],
  ];
  for (const [type, listener] of listeners) element.addEventListener(type, listener as EventListener);
  return () => {
    for (const [type, listener] of listeners) element.removeEventListener(type, listener as EventListener);
  };
}
