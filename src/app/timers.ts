import type { Timers } from "../platform/timers";

/**
 * Timers over the global clock. The app passes `wrap` to run each callback as one event of
 * its loop; unit tests pass nothing and drive the clock with fake timers.
 */
export function createTimers(wrap: (callback: () => void) => () => void = (c) => c): Timers {
  return {
    start(ms, callback) {
      const id = globalThis.setTimeout(wrap(callback), ms);
      return { cancel: () => globalThis.clearTimeout(id) };
    },
  };
}
