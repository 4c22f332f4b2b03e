/** Calls `then` once the page is ready (on the next turn when it already is); returns the unbind. */
export function whenPageReady(doc: Document, then: () => void): () => void {
  if (doc.readyState !== 'loading') {
    let bound = true;
    queueMicrotask(() => bound && then());
    return () => void (bound = false);
  }
  doc.addEventListener('DOMContentLoaded', then, { once: true });
  return () => doc.removeEventListener('DOMContentLoaded', then);
}
