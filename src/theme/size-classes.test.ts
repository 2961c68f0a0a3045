import { describe, expect, test } from "vitest";
import {
  applySizeClasses,
  boardSizeClass,
  dialogScale,
  menuScale,
  sizeClass,
} from "./size-classes";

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
    [1301, "tablet"], // desktop and TV windows keep the tablet sizes, scaled up
    [2560, "tablet"],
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
    [1301, "tablet"],
  ] as const)("%i px is %s", (width, expected) => {
    expect(boardSizeClass(width)).toBe(expected);
  });
});

describe("windows scale the dialogs and the menu", () => {
  test.each([
    // width, height, dialogs, menu
    [360, 740, 1, 1],
    [844, 390, 1, 1], // a phone on its side: the menu side by side at phone sizes
    [1024, 768, 1, 1],
    [1300, 1000, 1, 1],
    [1024, 600, 1, 26 / 32], // too low for the menu's column: it shrinks to stand clear, in 1/32 steps
    [800, 600, 1, 26 / 32],
    [700, 620, 1, 27 / 32],
    [1024, 599, 1, 1], // side by side again
    [1301, 800, 800 / 768, 33 / 32], // a desktop window fills like a tablet's
    [1920, 1080, 1080 / 768, 1080 / 768],
    [2560, 1440, 1440 / 768, 1440 / 768],
    [1400, 650, 1, 28 / 32],
    [3000, 700, 1, 31 / 32],
  ] as const)("%i x %i: dialogs %d, menu %d", (width, height, dialogs, menu) => {
    expect(dialogScale(width, height)).toBeCloseTo(dialogs, 3);
    expect(menuScale(width, height)).toBeCloseTo(menu, 3);
  });
});

test("the document is marked with both classes and the menu's scale, and again after a resize", () => {
  const style = new Map<string, string>();
  const root = {
    dataset: {} as DOMStringMap,
    style: { setProperty: (name: string, value: string) => style.set(name, value) },
  } as unknown as HTMLElement;
  applySizeClasses(root, 450, 800);
  expect(root.dataset).toEqual({ size: "default", board: "medium" });
  expect(style.get("--menu-scale")).toBe("1");
  applySizeClasses(root, 1920, 1080);
  expect(root.dataset).toEqual({ size: "tablet", board: "tablet" });
  expect(Number(style.get("--menu-scale"))).toBeCloseTo(1.406, 3);
});
