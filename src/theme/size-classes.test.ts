import { describe, expect, test } from "vitest";
import { applySizeClasses, boardSizeClass, sizeClass } from "./size-classes";

describe("size classes include both ends of each range", () => {
  test.each([
    [0, "default"],
    [279, "default"],
    [280, "narrow"],
    [320, "narrow"],
    [321, "default"],
    [699, "default"],
    [700, "tablet"],
    [1300, "tablet"],
    [1301, "default"],
  ] as const)("%i px is %s", (width, expected) => {
    expect(sizeClass(width)).toBe(expected);
  });
});

describe("the board's own class sits between narrow and tablet", () => {
  test.each([
    [279, "default"],
    [300, "narrow"],
    [320, "narrow"],
    [399, "default"],
    [400, "medium"],
    [500, "medium"],
    [501, "default"],
    [700, "tablet"],
    [1301, "default"],
  ] as const)("%i px is %s", (width, expected) => {
    expect(boardSizeClass(width)).toBe(expected);
  });
});

test("the document is marked with both classes, and again after a resize", () => {
  const root = { dataset: {} as DOMStringMap } as HTMLElement;
  applySizeClasses(root, 450);
  expect(root.dataset).toEqual({ size: "default", board: "medium" });
  applySizeClasses(root, 800);
  expect(root.dataset).toEqual({ size: "tablet", board: "tablet" });
});
