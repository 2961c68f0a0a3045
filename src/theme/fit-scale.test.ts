import { describe, expect, test } from "vitest";
import { fitScale, fitShape } from "./fit-scale";

describe("the shape of the room", () => {
  test.each([
    [1024, 768, "wide"],
    [844, 390, "wide"],
    [360, 740, "tall"],
    [600, 600, "tall"],
  ] as const)("%i x %i is %s", (width, height, shape) => {
    expect(fitShape({ width, height })).toBe(shape);
  });
});

describe("the scale that fits", () => {
  test.each([
    // natural, room, shape, scale
    [[360, 600], [360, 740], "tall", 1], // fits: the written size, never larger
    [[718, 935], [768, 1024], "tall", 1],
    [[360, 620], [360, 310], "tall", 0.5], // a short window: by the height
    [[718, 900], [700, 1000], "tall", 700 / 718], // a little too narrow: by the width
    [[934, 822], [1024, 768], "wide", 768 / 822],
    [[934, 822], [1920, 1080], "wide", 1080 / 822], // a wide window is filled
    [[934, 822], [2400, 822], "wide", 1],
  ] as const)("%j in %j, %s: %d", (natural, room, shape, scale) => {
    const size = ([width, height]: readonly [number, number]) => ({ width, height });
    expect(fitScale(size(natural), size(room), shape)).toBeCloseTo(scale, 6);
  });

  test.each([
    [0, 500],
    [500, 0],
  ])("content or room not laid out yet (%i x %i) keeps the written size", (width, height) => {
    expect(fitScale({ width, height }, { width: 400, height: 800 }, "tall")).toBe(1);
    expect(fitScale({ width: 400, height: 800 }, { width, height }, "wide")).toBe(1);
  });
});
