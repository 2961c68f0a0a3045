/*
 * Pins the exact set of bundled icon names, the path data behind each, and the guard that tells
 * them from other strings.
 */
import { expect, test } from "vitest";
import { ICON_NAMES, ICON_PATHS, isIconName } from "./icons";

test("the ten icons the game shows are bundled, each with its shape", () => {
  expect([...ICON_NAMES].sort()).toEqual(
    [
      "android",
      "build",
      "close",
      "groups",
      "help",
      "highlight",
      "person",
      "pause",
      "share",
      "thumb_up",
    ].sort(),
  );
  // An icon whose source yielded no path data holds an empty string, which fails this match.
  for (const name of ICON_NAMES) expect(ICON_PATHS[name]).toMatch(/^[Mm][\d.\s,-]/);
});

test("names outside the set, even inherited ones, are not icons", () => {
  expect(isIconName("toString")).toBe(false);
  expect(isIconName("delete")).toBe(false);
});
