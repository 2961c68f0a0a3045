/*
 * Checks the rule of a single throw by its result alone, with no game running and no clock. Rows
 * hand `throwOutcome` a board, the seats' positions and the dice, then compare the positions after
 * it, the next turn, the win and the plan. The other tests count the snakes and ladders on the
 * easy and hard boards, and the dice `diceToThrow` gives.
 */
import { describe, expect, test } from "vitest";
import { activeRows } from "./board";
import { LADDER_TABLE, SNAKE_TABLE } from "./board-tables";
import { boardFor, diceToThrow, throwOutcome } from "./throw-outcome";

const hard = boardFor("hard", () => "#cccccc");
const easy = boardFor("easy", () => "#cccccc");

describe("one throw, as a room plays it", () => {
  // [board, positions, turn, dice, positions after, next turn, wins, what the plan is]
  test.each([
    ["hard", [0, 0], 0, [5], [0, 0], 1, false, "no-six"],
    ["hard", [0, 0], 1, [6], [0, 6], 0, false, "walk"],
    ["hard", [0, 12, 0], 2, [6, 2], [0, 12, 8 + 11], 0, false, "walk"], // ladder 8 -> 19
    ["hard", [97, 0, 0, 0], 0, [2], [55, 0, 0, 0], 1, false, "walk"], // snake 99 -> 55
    ["hard", [10, 0, 0, 0], 3, [5], [10, 0, 0, 0], 0, false, "no-six"], // the fourth seat wraps
    ["hard", [0, 0, 0, 97], 3, [6], [0, 0, 0, 97], 0, false, "beyond-finish"],
    ["hard", [88, 40], 0, [6, 6], [100, 40], 1, true, "walk"],
    ["hard", [5, 16 - 6], 1, [6], [5, 7], 0, false, "walk"], // snake 16 -> 7
    ["hard", [0, 50], 1, [3], [0, 35], 0, false, "walk"], // snake 53 -> 35
    ["easy", [0, 50], 1, [3], [0, 53], 0, false, "walk"], // no snake on 53 on the easy board
  ])(
    "%s board, seats at %j, seat %i throws %j",
    (difficulty, positions, turn, values, after, next, wins, plan) => {
      const board = difficulty === "easy" ? easy : hard;
      // The setting of "6" has no effect: `throwOutcome` takes the values as given, one die or
      // two.
      const outcome = throwOutcome({ board, positions, turn, numberOfDices: "6" }, values);
      expect(outcome.positions).toEqual(after);
      // The turn passes after a refusal and after a win too: 88 + 12 = 100 wins, and seat 1 is
      // still next.
      expect(outcome.turn).toBe(next);
      expect(outcome.wins).toBe(wins);
      expect(outcome.plan.kind === "walk" ? "walk" : outcome.plan.why).toBe(plan);
    },
  );

  test("the board of each difficulty holds its share of the tables", () => {
    // Counts cells, not table rows, so two snakes on one cell would make the number fall short.
    const heads = (board: typeof hard) => board.filter((cell) => cell.snake.alive).length;
    const feet = (board: typeof hard) => board.filter((cell) => cell.ladder.hasLadder).length;
    expect([heads(easy), feet(easy)]).toEqual([
      activeRows("easy", SNAKE_TABLE.length),
      activeRows("easy", LADDER_TABLE.length),
    ]);
    expect([heads(hard), feet(hard)]).toEqual([SNAKE_TABLE.length, LADDER_TABLE.length]);
  });
});

describe("how many dice the seat to throw throws", () => {
  test.each([
    ["3", [0, 79], 1, 3],
    ["3", [0, 80], 1, 2],
    ["3", [90, 0], 0, 1],
    ["1", [0, 0], 0, 1],
    ["6", [10, 20, 30], 2, 6],
  ])("setting %s, seats at %j, seat %i: %i dice", (numberOfDices, positions, turn, dice) => {
    // Only the throwing seat's position matters: with seats at 0 and 80, seat 1 gets two dice
    // where seat 0 would get three.
    expect(diceToThrow({ board: hard, positions, turn, numberOfDices })).toBe(dice);
  });
});
