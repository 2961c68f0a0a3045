/*
 * Checks the sentences made from game events, word for word. `announcement` works from its
 * arguments alone, so no game is started and no clock is needed: each row gives an event, the next
 * player's name, the neighbour's name and the sentence expected. The second table and the last
 * test turn to `spoken`, which joins the faces and names inside those sentences.
 */
import { describe, expect, test } from "vitest";
import type { GameEvent } from "../../game/game-events";
import type { Player } from "../../game/players";
import { announcement, spoken } from "./announcements";

/**
 * One thrower serves all rows. The position matters only in the "beyond-finish" refusal, which
 * reads it from the player, while walks and jumps take their cells from the event.
 */
const green: Player = { name: "Green", position: 97, isHuman: true, winCount: 0 };

describe("what the live region says", () => {
  const android = "Android"; // the other piece, on the cell reached
  // The next turn is told only after a refusal or a walk, and a walk to 100 leaves it out even
  // though "Red" is passed, since the game ends there. The total is added from two dice up: 6, 1
  // and 1 give 8 in all.
  test.each<[GameEvent, string | undefined, string | undefined, string]>([
    [{ kind: "throw", thrower: green, values: [4] }, undefined, undefined, "Green throws 4."],
    [
      { kind: "throw", thrower: green, values: [6, 5] },
      undefined,
      undefined,
      "Green throws 6 and 5, 11 in all.",
    ],
    [
      { kind: "throw", thrower: green, values: [6, 1, 1] },
      undefined,
      undefined,
      "Green throws 6, 1 and 1, 8 in all.",
    ],
    [
      { kind: "refusal", thrower: green, why: "no-six" },
      "Android",
      undefined,
      "Green needs a six to leave the start. Android's turn.",
    ],
    [
      { kind: "refusal", thrower: green, why: "beyond-finish" },
      "Android",
      undefined,
      "Green stays on 97: the throw would pass 100. Android's turn.",
    ],
    [
      { kind: "walk", thrower: green, cell: 16 },
      "Red",
      undefined,
      "Green moves to 16. Red's turn.",
    ],
    [{ kind: "walk", thrower: green, cell: 100 }, "Red", undefined, "Green moves to 100."],
    [
      { kind: "walk", thrower: green, cell: 23 },
      "Android",
      android,
      "Green moves to 23, beside Android. Android's turn.",
    ],
    [
      { kind: "snake", thrower: green, from: 16, to: 7 },
      undefined,
      undefined,
      "Snake! Green slides down from 16 to 7.",
    ],
    [
      { kind: "snake", thrower: green, from: 16, to: 7 },
      undefined,
      android,
      "Snake! Green slides down from 16 to 7, beside Android.",
    ],
    [
      { kind: "ladder", thrower: green, from: 8, to: 19 },
      undefined,
      undefined,
      "Ladder! Green climbs from 8 to 19.",
    ],
    [
      { kind: "ladder", thrower: green, from: 8, to: 19 },
      undefined,
      android,
      "Ladder! Green climbs from 8 to 19, beside Android.",
    ],
    [{ kind: "win", winner: green }, undefined, undefined, "Green wins the game."],
  ])("%o", (event, nextTurn, beside, said) => {
    expect(announcement(event, nextTurn, beside)).toBe(said);
  });
});

describe("a throw's faces as read", () => {
  // distinct faces, so a face dropped or repeated from the middle of the list shows
  test.each<[number[], string]>([
    [[3], "Green throws 3."],
    [[6, 5], "Green throws 6 and 5, 11 in all."],
    [[6, 5, 1], "Green throws 6, 5 and 1, 12 in all."],
    [[6, 5, 4, 1], "Green throws 6, 5, 4 and 1, 16 in all."],
    [[6, 5, 4, 3, 1], "Green throws 6, 5, 4, 3 and 1, 19 in all."],
    [[6, 5, 4, 3, 2, 1], "Green throws 6, 5, 4, 3, 2 and 1, 21 in all."],
  ])("%o", (values, said) => {
    // The two names are left out here, which must give the bare sentence with no turn and no
    // neighbour in it.
    expect(announcement({ kind: "throw", thrower: green, values })).toBe(said);
  });

  test("names every player beside the piece", () => {
    // `announcement` takes the neighbour as a single text, so several names have to be joined like
    // this before they are passed to it.
    expect(spoken(["Red", "Blue", "Android"])).toBe("Red, Blue and Android");
  });
});
