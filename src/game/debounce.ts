import type { Timer, Timers } from "./collaborators";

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
