/*
 * Pins how a stored setting finds its list item: a whole number counts as its text, while 4.5 or a
 * different letter case selects nothing.
 */
import { describe, expect, test } from "vitest";
import { DICE_ITEMS, DIFFICULTY_ITEMS, selectedValue } from "./settings-dialog";

describe("the chosen item shows what the game will play with", () => {
  test.each([
    [DICE_ITEMS, "4", "4"],
    [DICE_ITEMS, 4, "4"],
    [DICE_ITEMS, 4.5, undefined],
    [DICE_ITEMS, undefined, undefined],
    [DIFFICULTY_ITEMS, "medium", "medium"],
    [DIFFICULTY_ITEMS, "Medium", undefined],
  ])("%# stored %j shows %j", (items, stored, shown) => {
    expect(selectedValue(items, stored)).toBe(shown);
  });
});
