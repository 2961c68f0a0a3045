import { expect, test } from "vitest";
import { defaultGameSettings } from "./game-settings";

// What a first run stores; the other tests take it from here.
test("the default record, with the dice count as text", () => {
  expect(defaultGameSettings()).toEqual({
    coloredGameboard: false,
    gameDifficulty: "hard",
    androidWins: 0,
    humanWins: 0,
    themeIndex: 0,
    darkMode: false,
    numberOfDices: "2",
  });
});

test("each call is a record of its own, so a change to one never reaches the next", () => {
  const first = defaultGameSettings();
  first.numberOfDices = "6";
  expect(defaultGameSettings().numberOfDices).toBe("2");
});
