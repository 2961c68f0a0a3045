import type { Timers } from "../src/platform/timers";

/** The process's own timers, as the rooms are handed them. */
export const nodeTimers: Timers = {
  start(ms, callback) {
    const handle = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(handle) };
  },
};
