import type { SketchPath } from "./rough-shapes";

/**
 * Outlines drawn before the module ran (the first frame in index.html carries them), so a
 * control that comes up at the same size, seed and state takes them instead of drawing again.
 * Each is taken once: a later draw of the same key is the control's own.
 */
const drawnAhead = new Map<string, SketchPath[]>();

/** Names one outline: the control's size, its seed and its drawn state. */
export function outlineKey(width: number, height: number, seed: number, state: string): string {
  return `${width}x${height}:${seed}:${state}`;
}

export function keepDrawnOutline(key: string, paths: SketchPath[]): void {
  drawnAhead.set(key, paths);
}

export function takeDrawnOutline(key: string): SketchPath[] | undefined {
  const paths = drawnAhead.get(key);
  drawnAhead.delete(key);
  return paths;
}
