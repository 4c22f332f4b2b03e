/** A page in the background paints no frames: past this, the run waits no longer for one. */
const NO_FRAME_MS = 1000;
/** Once the frame is painted, the run waits this long at most for the page to be idle. */
const IDLE_WAIT_MS = 200;

/**
 * Runs `run` once, after the coming frame has been painted and what was queued for it has run:
 * from the frame's own callback it waits for the page to be idle (or for a task, where the
 * browser has no idle callbacks). Without frames (a page in the background, an old browser) it
 * runs after `NO_FRAME_MS`.
 */
export function afterPaint(win: Window | null, run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  if (win && typeof win.requestAnimationFrame === 'function') {
    win.requestAnimationFrame(() => {
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(once, { timeout: IDLE_WAIT_MS });
      else win.setTimeout(once, 0);
    });
  }
  setTimeout(once, NO_FRAME_MS);
}
