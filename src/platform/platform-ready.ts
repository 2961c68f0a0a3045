import { afterPaint, type PaintClock } from "./after-paint";

/** Fires once, when the device services can be called. */
export interface PlatformReady {
  whenReady(continuation: () => void): void;
}

// Capacitor's bridge is in place before our script runs, so in a packaged app and in a browser
// alike the services can be called at once. What they start (the status bar, full screen, the
// sounds' preloads, which wait for the audio context) waits for the frame after the script to
// be on the screen, so none of it delays the menu; and no longer, so it comes before the
// player's first tap can (a full-screen request that a tap had let through would take the page
// over).
export function createPlatformReady(clock: PaintClock = window): PlatformReady {
  return {
    whenReady(continuation) {
      afterPaint(clock, continuation);
    },
  };
}
