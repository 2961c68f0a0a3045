// Checks of where things are drawn, shared by the screens' fit tests.
import { expect } from "@playwright/test";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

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
