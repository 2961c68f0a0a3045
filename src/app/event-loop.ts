import type { DiagnosticLog } from "../platform/log";

type FrameScheduler = (callback: () => void) => void;

/**
 * The one event loop: every tap, timer and platform answer runs to its end through `run`,
 * then a single redraw follows on the next animation frame, however many events came.
 */
export class EventLoop {
  private redraw: () => void = () => {};
  private frameRequested = false;

  constructor(
    private readonly log: DiagnosticLog,
    private readonly scheduleFrame: FrameScheduler = (callback) => requestAnimationFrame(callback),
  ) {}

  setRedraw(redraw: () => void): void {
    this.redraw = redraw;
  }

  /** Runs one event; a failure is logged so that it never stops the game. */
  run(event: () => void): void {
    try {
      event();
    } catch (error) {
      this.log(
        `Unhandled failure: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
    }
    this.requestRedraw();
  }

  /** Wraps a callback so that each call of it is one event of the loop. */
  handler<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args) => this.run(() => callback(...args));
  }

  requestRedraw(): void {
    if (this.frameRequested) return;
    this.frameRequested = true;
    this.scheduleFrame(() => {
      this.frameRequested = false;
      this.redraw();
    });
  }
}
