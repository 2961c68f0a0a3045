/*
 * Checks the outlines as path data, without a page: the same seed repeats its strokes, elevation
 * adds shadow strokes within bounds, and fills are solid. Everything drawn here depends on the
 * generator being loaded first.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { clampElevation, loadSketching, sketchBox, sketchCircle } from "./rough-shapes";
import { seedFrom } from "./seed";

// Until the generator has arrived both sketch functions return empty lists, and comparing two of
// those would pass without testing a stroke.
beforeAll(() => loadSketching());

describe("outlines do not jitter", () => {
  test("the same seed and size give the same strokes every time", () => {
    const seed = seedFrom("sketch-button:Vs Android");
    expect(sketchBox(160, 50, { seed, elevation: 3, fill: "#f5a4a4" })).toEqual(
      sketchBox(160, 50, { seed, elevation: 3, fill: "#f5a4a4" }),
    );
    expect(sketchCircle(20, 20, 38, { seed })).toEqual(sketchCircle(20, 20, 38, { seed }));
  });

  test("seeds come from the text alone and are never rough.js's 'random' seed 0", () => {
    expect(seedFrom("sketch-card")).toBe(seedFrom("sketch-card"));
    expect(seedFrom("sketch-button:Yes")).not.toBe(seedFrom("sketch-button:No"));
    // The empty text skips the hashing loop altogether; the final + 1 keeps its seed, like the
    // others, at 1 or more.
    for (const text of ["", "a", "sketch-toggle:Colord Board"]) {
      expect(seedFrom(text)).toBeGreaterThan(0);
    }
  });

  test("different seeds draw different strokes", () => {
    const first = sketchBox(100, 40, { seed: 1 });
    const second = sketchBox(100, 40, { seed: 2 });
    expect(first.map((path) => path.d)).not.toEqual(second.map((path) => path.d));
  });
});

describe("elevation", () => {
  const strokes = (elevation: number) => sketchBox(120, 60, { seed: 5, elevation }).length;

  test("each level past the first adds two shadow strokes, bottom and right", () => {
    expect(strokes(2) - strokes(1)).toBe(2);
    expect(strokes(5) - strokes(1)).toBe(8);
  });

  test.each([
    [0, 1],
    [3.4, 3],
    [9, 5],
    [Number.NaN, 1],
  ])("elevation %d draws as %d", (given, drawn) => {
    expect(clampElevation(given)).toBe(drawn);
  });

  test("the shadow strokes stay inside the box they are drawn for", () => {
    // With no fill the first path is the box's own outline, so dropping it leaves the shadow
    // strokes.
    const numbers = sketchBox(120, 60, { seed: 5, elevation: 5 })
      .slice(1)
      .flatMap((path) => path.d.match(/-?\d+(\.\d+)?/g)?.map(Number) ?? []);
    // Elevation 5 insets the right edge to 120 - 1 - 8 = 111, and the furthest stroke sits 8 px
    // out at 119; the rest allows for its wobble.
    expect(Math.max(...numbers)).toBeLessThanOrEqual(122);
  });
});

test("a box too small to draw draws nothing rather than a broken shape", () => {
  expect(sketchBox(0, 0, { seed: 1, elevation: 5 })).toEqual([]);
  expect(sketchCircle(0, 0, 0, { seed: 1 })).toEqual([]);
});

test.each([
  ["box", () => sketchBox(160, 50, { seed: 3, fill: "#f5a4a4" })],
  ["circle", () => sketchCircle(20, 20, 38, { seed: 3, fill: "#f5a4a4" })],
])("a filled %s is filled solid: one path in the colour, no pencil hatching", (_, draw) => {
  const drawn = draw();
  expect(drawn.filter((path) => path.fill === "#f5a4a4")).toHaveLength(1);
  // Hatching would carry the colour as a stroke, whereas a solid fill carries it as the path's
  // fill.
  expect(drawn.filter((path) => path.stroke === "#f5a4a4")).toEqual([]);
});
