/** A pending one-shot timer; cancelling it twice, or after it fired, does nothing. */
export interface Timer {
  cancel(): void;
}

/** One-shot timers in milliseconds, handed to everything that waits. */
export interface Timers {
  start(ms: number, callback: () => void): Timer;
}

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

/** A trailing-edge debounce: `run` happens once, `ms` after the last request of a burst. */
export interface Debounced {
  request(): void;
  cancel(): void;
}

export function debounce(timers: Timers, ms: number, run: () => void): Debounced {
  let pending: Timer | undefined;
  const cancel = () => {
    pending?.cancel();
    pending = undefined;
  };
  return {
    request() {
      cancel();
      pending = timers.start(ms, () => {
        pending = undefined;
        run();
      });
    },
    cancel,
  };
}
