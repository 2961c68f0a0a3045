/*
 * Runs each listed cell number through both functions, on a board built from the game's own snake
 * and ladder tables, so the picture and the words are checked for the same cell.
 */
import { describe, expect, test } from "vitest";
import { buildCells, cellAt } from "../../game/board";
import { LADDER_TABLE, SNAKE_TABLE } from "../../game/board-tables";
import { cellDescription, cellPicture } from "./cell-text";

const board = buildCells(SNAKE_TABLE, LADDER_TABLE, () => "#dadada");

// Cell 55 is where the snake on 99 ends, yet it stays plain: a head or a foot is shown, a landing
// place is not.
describe("a cell's picture and description", () => {
  test.each([
    [1, "assets/img/start.png", "Cell 1, start"],
    [100, "assets/img/flag.png", "Cell 100, finish"],
    [99, "assets/img/snake_level4.png", "Cell 99, snake down to 55"],
    [16, "assets/img/snake_level1.png", "Cell 16, snake down to 7"],
    [82, "assets/img/snake_level2.png", "Cell 82, snake down to 62"],
    [56, "assets/img/snake_level3.png", "Cell 56, snake down to 29"],
    [8, "assets/img/ladder_level1.png", "Cell 8, ladder up to 19"],
    [26, "assets/img/ladder_level2.png", "Cell 26, ladder up to 44"],
    [40, "assets/img/ladder_level3.png", "Cell 40, ladder up to 70"],
    [55, undefined, "Cell 55"],
  ])("cell %i", (n, picture, description) => {
    const cell = cellAt(board, n);
    if (!cell) throw new Error(`no cell ${n}`);
    expect(cellPicture(cell)).toBe(picture);
    expect(cellDescription(cell)).toBe(description);
  });

  test("a snake or ladder left off the board leaves a plain cell", () => {
    // With 53 absent from the first five entries of each table, both functions fall through to
    // their last return: undefined and the bare number.
    const easy = buildCells(SNAKE_TABLE.slice(0, 5), LADDER_TABLE.slice(0, 5), () => "#dadada");
    const cell = cellAt(easy, 53);
    expect(cell && [cellPicture(cell), cellDescription(cell)]).toEqual([undefined, "Cell 53"]);
  });
});
