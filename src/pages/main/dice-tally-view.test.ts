/*
 * Checks the tally's words as plain strings, without drawing the table.
 */
import { describe, expect, test } from "vitest";
import { fairWords, sourceNote } from "./dice-tally-view";

describe("the fair share in words", () => {
  // 34 dice over six faces give 5.67, said as 5.7; a single die takes the singular word.
  test.each([
    [[5, 6, 7, 4, 6, 6], "about 5.7 of each face for 34 dice"],
    [[2, 2, 2, 2, 2, 2], "about 2 of each face for 12 dice"],
    [[0, 0, 1, 0, 0, 0], "about 0.2 of each face for 1 die"],
    [[0, 0, 0, 0, 0, 0], "no dice thrown"],
  ])("%j: %s", (counts, words) => {
    expect(fairWords(counts)).toBe(words);
  });
});

test("the note names the computer only in a game against it", () => {
  expect(sourceNote(true)).toContain("the computer's included");
  expect(sourceNote(false)).not.toContain("computer");
});
