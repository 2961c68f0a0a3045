import type { Drawable, Options } from "roughjs/bin/core";
import type { RoughGenerator } from "roughjs/bin/generator";

/** One stroke or fill of a drawn outline, ready for an SVG <path>. */
export interface SketchPath {
  d: string;
  stroke: string;
  strokeWidth: number;
  fill: string;
  opacity?: number;
}

// The generator alone: the outlines become SVG paths, so the canvas and SVG renderers stay out.
// It comes as a chunk of its own, after the menu's first frame, whose outlines come drawn with
// the page; until it has arrived a shape has no strokes, and the controls draw again once it has.
let generator: RoughGenerator | undefined;
let arriving: Promise<void> | undefined;

export function loadSketching(): Promise<void> {
  arriving ??= import("roughjs/bin/generator").then(({ RoughGenerator }) => {
    generator = new RoughGenerator();
  });
  return arriving;
}

export const canSketch = () => generator !== undefined;

export const PENCIL = "#2f2f2f";
const PENCIL_OPTIONS: Options = { stroke: PENCIL, strokeWidth: 1.4, roughness: 1, bowing: 1 };

/** Each elevation level past the first adds one shadow stroke this far out. */
export const SHADOW_STEP = 2;

export function shadowRoom(elevation: number): number {
  return SHADOW_STEP * (clampElevation(elevation) - 1);
}

export const MAX_ELEVATION = 5;

export function clampElevation(elevation: number): number {
  if (!Number.isFinite(elevation)) return 1;
  return Math.min(MAX_ELEVATION, Math.max(1, Math.round(elevation)));
}

function paths(drawable: Drawable, opacity?: number): SketchPath[] {
  return (generator as RoughGenerator)
    .toPaths(drawable)
    .map((path) => ({ ...path, fill: path.fill ?? "none", opacity }));
}

export interface BoxStyle {
  seed: number;
  fill?: string;
  elevation?: number;
  stroke?: string;
  strokeWidth?: number;
  /** Room kept for the shadow strokes; the elevation's own unless more is asked for. */
  room?: number;
}

/**
 * A box filling width x height: the outline inset by the shadow room, then one offset stroke along
 * the bottom and the right edge per elevation level past the first, each fainter than the last.
 */
export function sketchBox(width: number, height: number, style: BoxStyle): SketchPath[] {
  if (!generator) return [];
  const elevation = clampElevation(style.elevation ?? 1);
  const room = Math.max(shadowRoom(elevation), style.room ?? 0);
  const right = width - 1 - room;
  const bottom = height - 1 - room;
  if (right <= 2 || bottom <= 2) return [];
  const options: Options = {
    ...PENCIL_OPTIONS,
    seed: style.seed,
    stroke: style.stroke ?? PENCIL,
    strokeWidth: style.strokeWidth ?? PENCIL_OPTIONS.strokeWidth,
    ...(style.fill ? { fill: style.fill, fillStyle: "solid" } : {}),
  };
  const result = paths(generator.rectangle(1, 1, right - 1, bottom - 1, options));
  for (let level = 1; level < elevation; level++) {
    const offset = level * SHADOW_STEP;
    const shadow: Options = { ...PENCIL_OPTIONS, seed: style.seed + level, roughness: 0.6 };
    const opacity = 0.85 - level * 0.15;
    result.push(
      ...paths(
        generator.line(1 + offset, bottom + offset, right + offset, bottom + offset, shadow),
        opacity,
      ),
      ...paths(
        generator.line(right + offset, 1 + offset, right + offset, bottom + offset, shadow),
        opacity,
      ),
    );
  }
  return result;
}

/** A circle of the given diameter centred in a square box of that size plus the stroke. */
export function sketchCircle(
  cx: number,
  cy: number,
  diameter: number,
  style: { seed: number; fill?: string; stroke?: string; strokeWidth?: number },
): SketchPath[] {
  if (diameter <= 2 || !generator) return [];
  return paths(
    generator.ellipse(cx, cy, diameter, diameter, {
      ...PENCIL_OPTIONS,
      seed: style.seed,
      stroke: style.stroke ?? PENCIL,
      strokeWidth: style.strokeWidth ?? PENCIL_OPTIONS.strokeWidth,
      ...(style.fill ? { fill: style.fill, fillStyle: "solid" } : {}),
    }),
  );
}
