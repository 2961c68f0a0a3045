/** A pending one-shot timer; cancelling it twice, or after it fired, does nothing. */
export interface Timer {
  cancel(): void;
}

/** One-shot timers in milliseconds, handed to everything that waits. */
export interface Timers {
  start(ms: number, callback: () => void): Timer;
}
