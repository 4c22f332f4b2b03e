/** A page in the background paints no frames: past this, the run waits no longer for one. */
const NO_FRAME_MS = 200;

/**
 * Runs `run` once, after the coming frame has been painted: a task queued from the frame's own
 * callback runs after its paint. Without frames (a page in the background, an old browser) it
 * runs after `NO_FRAME_MS`.
 */
export function afterPaint(win: Window | null, run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  if (win && typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(() => win.setTimeout(once, 0));
  setTimeout(once, NO_FRAME_MS);
}
