/**
 * Touch highlight: controls of the class `taps` and `tapsPicker` light up at once when a
 * touch starts and fade back (0.8 s, in CSS) when it moves or ends. The tap itself is
 * handled as usual. Returns the unbind.
 */
export function bindTouchHighlight(root: Document | HTMLElement): () => void {
  let lit: Element | null = null;
  const off = () => {
    lit?.classList.remove('touching');
    lit = null;
  };
  const on = (event: Event) => {
    off();
    lit = (event.target as Element | null)?.closest?.('.taps, .tapsPicker') ?? null;
    lit?.classList.add('touching');
  };
  root.addEventListener('pointerdown', on);
  for (const type of ['pointermove', 'pointerup', 'pointercancel']) root.addEventListener(type, off);
  return () => {
    root.removeEventListener('pointerdown', on);
    for (const type of ['pointermove', 'pointerup', 'pointercancel']) root.removeEventListener(type, off);
  };
}
