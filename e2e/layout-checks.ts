// Checks of where things are drawn, shared by the screens' fit tests.
import { expect } from "@playwright/test";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// The game screen's window shapes. `fits`: the written layout fits this window, so it is drawn
// at its written size. The smallest phones and the tablet held upright come within a few pixels
// of it, less the room kept under the turn label for what just happened.
export const GAME_VIEWPORTS = [
  { width: 260, height: 560, fits: false },
  { width: 280, height: 600, fits: false },
  { width: 320, height: 568, fits: false },
  { width: 360, height: 740, fits: true },
  { width: 412, height: 915, fits: true },
  { width: 360, height: 420, fits: false }, // a phone's half of a split screen
  { width: 700, height: 1000, fits: false }, // the 710 px board is wider than the window
  { width: 709, height: 1000, fits: false },
  { width: 768, height: 1024, fits: false },
  { width: 1024, height: 768, fits: false },
  { width: 1280, height: 800, fits: false },
  { width: 1920, height: 1080, fits: false },
  { width: 844, height: 390, fits: false },
];

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Every part whole inside the window. */
export function expectInside(parts: Record<string, Box>, width: number, height: number): void {
  for (const [name, part] of Object.entries(parts)) {
    expect.soft(part.x, `${name} left`).toBeGreaterThanOrEqual(0);
    expect.soft(part.y, `${name} top`).toBeGreaterThanOrEqual(0);
    expect.soft(part.x + part.width, `${name} right`).toBeLessThanOrEqual(width + 0.5);
    expect.soft(part.y + part.height, `${name} bottom`).toBeLessThanOrEqual(height + 0.5);
  }
}

/** No two of the parts overlapping. */
export function expectApart(parts: Record<string, Box>): void {
  const entries = Object.entries(parts);
  for (const [i, [name, box]] of entries.entries()) {
    for (const [other, otherBox] of entries.slice(i + 1)) {
      expect.soft(overlap(box, otherBox), `${name} and ${other} overlap`).toBe(false);
    }
  }
}
