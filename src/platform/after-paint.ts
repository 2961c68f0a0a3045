/** What these helpers need of the window; idle callbacks are missing in some browsers. */
export interface PaintClock {
  requestAnimationFrame(callback: () => void): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown;
}

/** Idle time is waited for no longer than this. */
export const IDLE_WAIT_MS = 500;

/** Runs `work` in the task right after the next frame is on the screen. */
export function afterPaint(clock: PaintClock, work: () => void): void {
  clock.requestAnimationFrame(() => clock.setTimeout(work, 0));
}

/**
 * Runs `work` once the next frame is on the screen and the main thread has a moment: work that
 * the first frame does not need never holds it back, and still follows right after it.
 */
export function afterPaintWhenIdle(clock: PaintClock, work: () => void): void {
  afterPaint(clock, () => {
    if (clock.requestIdleCallback) clock.requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    else work();
  });
}
