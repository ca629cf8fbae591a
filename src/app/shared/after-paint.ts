/** Longest wait for the next frame; a frame that does not come (the page went to the background) must not hold the work up. */
export const PAINT_WAIT_MS = 100;

/**
 * Runs `work` once the browser has drawn the next frame, so that a screen just changed is on
 * view before work that does not change it (sending requests) takes the thread. A hidden page
 * draws no frames: there the work runs at once, after the current code.
 */
export function afterNextPaint(work: () => void): void {
  if (typeof document === 'undefined' || document.visibilityState === 'hidden' || typeof requestAnimationFrame !== 'function') {
    queueMicrotask(work);
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(run, PAINT_WAIT_MS);
  // A task queued from the frame's callback runs after that frame has been drawn.
  requestAnimationFrame(() => setTimeout(run, 0));
}
