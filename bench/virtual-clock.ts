import type { Timer, Timers } from "../src/platform/timers";

interface Pending {
  at: number;
  order: number; // timers due at the same moment fire in the order they were started
  callback: () => void;
  cancelled: boolean;
}

/** Timers on a clock that jumps straight to the next timer due. */
export class VirtualClock implements Timers {
  now = 0;
  private pending: Pending[] = [];
  private started = 0;

  start(ms: number, callback: () => void): Timer {
    const timer: Pending = { at: this.now + ms, order: this.started++, callback, cancelled: false };
    // Few timers wait at once (a debounce, a throw, a step, a jump), so a sorted list will do.
    let index = this.pending.length;
    while (index > 0 && later(this.pending[index - 1] as Pending, timer)) index--;
    this.pending.splice(index, 0, timer);
    return {
      cancel: () => {
        timer.cancelled = true;
      },
    };
  }

  /** Fires the next timer due; false when none is left. */
  step(): boolean {
    let next = this.pending.shift();
    while (next?.cancelled) next = this.pending.shift();
    if (!next) return false;
    this.now = next.at;
    next.callback();
    return true;
  }

  clear(): void {
    this.pending = [];
  }
}

const later = (a: Pending, b: Pending) => a.at > b.at || (a.at === b.at && a.order > b.order);
