import { PNG } from "pngjs";
import type { Box } from "./page-reads";

/** A channel has to move this much for a pixel to count as changed (screenshots are not exact). */
const CHANGED = 40;

/**
 * The share of the pixels inside a box (in CSS px; `scale` screenshot pixels each) that differ
 * between two screenshots of the same viewport.
 */
export function changedShare(before: Buffer, after: Buffer, box: Box, scale: number): number {
  const [a, b] = [PNG.sync.read(before), PNG.sync.read(after)];
  if (a.width !== b.width || a.height !== b.height) throw new Error("screenshots differ in size");
  const x0 = Math.max(0, Math.floor(box.x * scale));
  const y0 = Math.max(0, Math.floor(box.y * scale));
  const x1 = Math.min(a.width, Math.ceil((box.x + box.width) * scale));
  const y1 = Math.min(a.height, Math.ceil((box.y + box.height) * scale));
  let changed = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * a.width + x) * 4;
      for (let c = 0; c < 3; c++) {
        if (Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0)) > CHANGED) {
          changed++;
          break;
        }
      }
    }
  }
  const area = Math.max(0, x1 - x0) * Math.max(0, y1 - y0);
  return area === 0 ? 0 : changed / area;
}

/** The share of the pixels inside a box that lie within `near` of a colour in every channel. */
export function colourShare(
  png: Buffer,
  box: Box,
  scale: number,
  [r, g, b]: readonly [number, number, number],
  near = 48,
): number {
  const image = PNG.sync.read(png);
  const x0 = Math.max(0, Math.floor(box.x * scale));
  const y0 = Math.max(0, Math.floor(box.y * scale));
  const x1 = Math.min(image.width, Math.ceil((box.x + box.width) * scale));
  const y1 = Math.min(image.height, Math.ceil((box.y + box.height) * scale));
  let matching = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * image.width + x) * 4;
      const d = image.data;
      if (
        Math.abs((d[i] ?? 0) - r) <= near &&
        Math.abs((d[i + 1] ?? 0) - g) <= near &&
        Math.abs((d[i + 2] ?? 0) - b) <= near
      )
        matching++;
    }
  }
  const area = Math.max(0, x1 - x0) * Math.max(0, y1 - y0);
  return area === 0 ? 0 : matching / area;
}

/** Screenshot pixels per CSS px. */
export const pixelScale = (png: Buffer, cssWidth: number) => PNG.sync.read(png).width / cssWidth;
