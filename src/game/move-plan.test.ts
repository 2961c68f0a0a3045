import { describe, expect, test } from "vitest";
import { activeRows, buildCells, cellAt } from "./board";
import { type BoardCell, LADDER_TABLE, SNAKE_TABLE } from "./board-tables";
import { LADDERS, SNAKES } from "./game-test-kit";
import { type Jump, planMove } from "./move";

const fullBoard = buildCells(SNAKE_TABLE, LADDER_TABLE, () => "#fff");

/** The plan of a throw of `total` from `position` on the full board, as the throw asks for it. */
const plan = (position: number, total: number, containsSix: boolean, board = fullBoard) =>
  planMove(position, total, containsSix, cellAt(board, position + total));

const walk = (to: number, steps: number, jump?: Jump) => ({
  kind: "walk",
  steps,
  to,
  wins: to === 100,
  jump,
});

describe("refusals", () => {
  // [position, total, holds a six, why]
  test.each([
    [97, 4, false, "beyond-finish"],
    [97, 6, true, "beyond-finish"], // a six does not help past the finish
    [99, 2, false, "beyond-finish"],
    [80, 21, true, "beyond-finish"],
    [0, 5, false, "no-six"],
    [0, 9, false, "no-six"],
    [0, 1, false, "no-six"],
  ] as const)("from %i throwing %i (six: %s) is refused: %s", (position, total, six, why) => {
    expect(plan(position, total, six)).toEqual({ kind: "refused", why });
  });

  test("a throw past the finish is refused even without a cell to look at", () => {
    expect(planMove(96, 5, true, undefined)).toEqual({ kind: "refused", why: "beyond-finish" });
  });
});

describe("walks", () => {
  // [position, total, holds a six, the walk]
  test.each([
    [0, 6, true, walk(6, 6)], // a single six enters and is walked
    [0, 11, true, walk(11, 11)], // the six is part of the total
    [0, 36, true, walk(36, 36)],
    [10, 7, false, walk(17, 7)], // over the snake on 16: only the last cell counts
    [3, 2, false, walk(5, 2)], // on the board no six is needed
    [50, 2, true, walk(52, 2)],
  ] as const)("from %i throwing %i (six: %s)", (position, total, six, expected) => {
    expect(plan(position, total, six)).toEqual(expected);
  });

  test.each([
    [97, 3, false],
    [99, 1, false],
    [88, 12, true],
    [64, 36, true],
  ])("from %i throwing %i exactly reaches the finish and wins", (position, total, six) => {
    expect(plan(position, total, six)).toEqual({
      kind: "walk",
      steps: total,
      to: 100,
      wins: true,
      jump: undefined,
    });
  });
});

describe("jumps on the cell where the walk stops", () => {
  test.each(SNAKES)("the snake on %i (level %i, %s) bites down to %i", (head, _l, _d, to) => {
    expect(plan(head - 1, 1, false)).toEqual(
      walk(head, 1, { kind: "snake", shift: to - head, to }),
    );
  });

  test.each(LADDERS)("the ladder on %i (level %i, %s) lifts up to %i", (foot, _l, _d, to) => {
    expect(plan(foot - 1, 1, false)).toEqual(
      walk(foot, 1, { kind: "ladder", shift: to - foot, to }),
    );
  });

  test("a snake or ladder that the difficulty leaves off the board does nothing", () => {
    const easy = buildCells(
      SNAKE_TABLE.slice(0, activeRows("easy", SNAKE_TABLE.length)),
      LADDER_TABLE.slice(0, activeRows("easy", LADDER_TABLE.length)),
      () => "#fff",
    );
    expect(plan(90, 2, false, easy)).toEqual(walk(92, 2));
    expect(plan(80, 4, false, easy)).toEqual(walk(84, 4));
  });

  test("on a cell with both, the snake is taken", () => {
    const [snake, ladder] = [SNAKE_TABLE[1], LADDER_TABLE[0]];
    const both = { cellPosition: 16, snake, ladder, color: "#fff" } as BoardCell;
    expect(planMove(10, 6, false, both)).toEqual(walk(16, 6, { kind: "snake", shift: -9, to: 7 }));
  });
});
