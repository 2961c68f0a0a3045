/*
 * Checks which cells carry snakes and ladders, where each jump ends, how cell numbers map to rows
 * and columns, and which colours may appear. The table tests and the row and column test call the
 * plain board functions, while the difficulty and colour tests build a whole Game and read its
 * cells. SNAKES and LADDERS hold the expected rows with the destination as fourth entry; their
 * order counts, since a difficulty takes the leading rows.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { GameSettings } from "../services/game-settings";
import { boardIndex, cellAt, cellToRowColumn, ladderDestination, snakeDestination } from "./board";
import {
  BOARD_COLORS,
  BOARD_GREYS,
  CELL_COLORS,
  CELL_GREYS,
  LADDER_TABLE,
  SNAKE_TABLE,
} from "./board-tables";
import { Game } from "./game";
import { clockTimers, LADDERS, SNAKES } from "./game-test-kit";
import { seededRandom } from "./random";

/**
 * Sounds, vibration, dice and leaving do nothing here, so a test sees only the board the game
 * builds from its settings and seed.
 */
const gameWith = (gameSettings: GameSettings, seed = 1) =>
  new Game(
    { vsPc: false, gameSettings },
    {
      timers: clockTimers(),
      random: seededRandom(seed),
      sounds: { play: () => {}, stop: () => {} },
      vibrate: () => {},
      dice3d: () => {},
      onLeave: () => {},
    },
  );

const snakeCells = (game: Game) =>
  game.gameBoard.filter((cell) => cell.snake.alive).map((cell) => cell.cellPosition);
const ladderCells = (game: Game) =>
  game.gameBoard.filter((cell) => cell.ladder.hasLadder).map((cell) => cell.cellPosition);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the tables", () => {
  test("rows stay in their order", () => {
    expect(SNAKE_TABLE.map((s) => [s.position, s.level, s.direction])).toEqual(
      SNAKES.map(([p, l, d]) => [p, l, d]),
    );
    expect(LADDER_TABLE.map((l) => [l.position, l.level, l.direction])).toEqual(
      LADDERS.map(([p, l, d]) => [p, l, d]),
    );
  });

  test.each(SNAKES)("the snake on %i (level %i, %s) ends on %i", (head, _l, _d, destination) => {
    const snake = SNAKE_TABLE.find((row) => row.position === head);
    // The snake on 99, level 4 to the right, drops 4 times 11 and ends on 55. A head missing from
    // the table gives undefined here and fails.
    expect(snake && snakeDestination(snake)).toBe(destination);
  });

  test.each(LADDERS)("the ladder on %i (level %i, %s) ends on %i", (foot, _l, _d, destination) => {
    const ladder = LADDER_TABLE.find((row) => row.position === foot);
    expect(ladder && ladderDestination(ladder)).toBe(destination);
  });

  // One jump per move relies on this; a diagonal must also stay within its rows.
  test("no cell holds two things, no jump lands on a jump, no diagonal leaves its row", () => {
    const starts = [...SNAKES, ...LADDERS].map(([cell]) => cell);
    expect(new Set(starts).size).toBe(starts.length);
    expect(starts).not.toContain(1);
    expect(starts).not.toContain(100);
    for (const [cell, level, direction, destination] of [...SNAKES, ...LADDERS]) {
      expect(starts).not.toContain(destination);
      const from = cellToRowColumn(cell);
      const to = cellToRowColumn(destination);
      // A diagonal that ran over the edge would wrap into another row: a snake on 91 going right
      // one level would end on 80, two rows down and in the leftmost column.
      expect(Math.abs(to.row - from.row)).toBe(level);
      // Columns count from the left, so left is negative; up and down have no entry and keep their
      // column.
      const sideways = { left: -level, right: level }[direction as string] ?? 0;
      expect(to.column - from.column).toBe(sideways);
    }
  });

  test("the palettes, eight-digit greys kept as they are", () => {
    expect(CELL_COLORS).toEqual([
      "#a2f1eb",
      "#bebeef",
      "#cccccc",
      "#efb2b1",
      "#f5e2a8",
      "#ccf9ab",
      "#efefef",
      "#fbce97",
      "#b4e0f5",
    ]);
    expect(CELL_GREYS).toEqual(["#dadada", "#ececec"]);
    expect(BOARD_COLORS).toEqual([
      "#ececec",
      "#fff0db",
      "#e7fff3",
      "#d2a2fd",
      "#ffdbdb",
      "#feffa8",
    ]);
    expect(BOARD_GREYS).toEqual(["#ececec", "#9898989e", "#989898", "#ececec96"]);
  });
});

describe("difficulty: the first rows of each table, in table order", () => {
  const first = (rows: readonly (readonly [number, ...unknown[]])[], n: number) =>
    rows.slice(0, n).map(([cell]) => cell);
  // A missing or unknown difficulty builds the full tables, as hard does.
  test.each([
    ["easy", 5, 5],
    ["medium", 7, 7],
    ["hard", 12, 8],
    [undefined, 12, 8],
    ["Hard!", 12, 8],
  ])("%s: %i snakes and %i ladders", (gameDifficulty, snakes, ladders) => {
    const game = gameWith(gameDifficulty === undefined ? {} : { gameDifficulty });
    expect(game.gameDifficultySnakes()).toBe(snakes);
    expect(game.gameDifficultyLadders()).toBe(ladders);
    // The board lists cells from 100 down and the table has its own order, so both sides are
    // sorted by number.
    expect(snakeCells(game).sort((a, b) => a - b)).toEqual(
      first(SNAKES, snakes).sort((a, b) => a - b),
    );
    expect(ladderCells(game).sort((a, b) => a - b)).toEqual(
      first(LADDERS, ladders).sort((a, b) => a - b),
    );
  });

  // These are the rows past the cut: easy keeps five of each table and so loses seven snakes and
  // three ladders, medium loses five snakes and one ladder.
  test.each([
    ["easy", [53, 56, 69, 74, 82, 87, 92, 58, 84, 66]],
    ["medium", [69, 74, 82, 87, 92, 66]],
  ])("at %s the cells of the missing rows are plain", (gameDifficulty, plain) => {
    const game = gameWith({ gameDifficulty });
    for (const number of plain) {
      const cell = cellAt(game.gameBoard, number);
      expect(cell?.snake.alive || cell?.ladder.hasLadder).toBe(false);
    }
    expect(cellAt(game.gameBoard, 99)?.snake).toBe(SNAKE_TABLE[0]);
  });
});

describe("geometry", () => {
  test("the list runs from cell 100 down to cell 1", () => {
    const { gameBoard } = gameWith({});
    expect(gameBoard.map((cell) => cell.cellPosition)).toEqual(
      Array.from({ length: 100 }, (_, k) => 100 - k),
    );
    expect(boardIndex(100)).toBe(0);
    expect(boardIndex(1)).toBe(99);
    expect(cellAt(gameBoard, 0)).toBeUndefined();
    expect(cellAt(gameBoard, 101)).toBeUndefined();
  });

  // Cell 11 has index 89, so row 8 and column 9. Numbering restarts at the right in every row: 10
  // ends its row at the left, and 11 begins the row above at the right.
  test.each([
    [1, 9, 9], // bottom right
    [10, 9, 0],
    [11, 8, 9],
    [91, 0, 9], // top right
    [90, 1, 0],
    [100, 0, 0], // top left
  ])("cell %i is in row %i, column %i", (cell, row, column) => {
    expect(cellToRowColumn(cell)).toEqual({ row, column });
  });
});

describe("colours", () => {
  test("a record without fields gives the grey board and every snake and ladder", () => {
    const game = gameWith({});
    expect(new Set(game.gameBoard.map((cell) => cell.color))).toEqual(new Set(CELL_GREYS));
    // The game's order can differ from the palette's, so sorted copies are compared; the palette
    // is frozen and could not be sorted in place.
    expect([...game.boardColors].sort()).toEqual([...BOARD_GREYS].sort());
    expect(snakeCells(game)).toHaveLength(12);
    expect(ladderCells(game)).toHaveLength(8);
  });

  test("the coloured board takes its cells and background from the coloured palettes", () => {
    const game = gameWith({ coloredGameboard: true });
    for (const cell of game.gameBoard) expect(CELL_COLORS).toContain(cell.color);
    expect([...game.boardColors].sort()).toEqual([...BOARD_COLORS].sort());
    expect(BOARD_COLORS).toHaveLength(6); // the constant is left as it was
  });

  // Loose bounds: a fault that favours one colour, or never picks one, is far outside them.
  test.each([
    [true, CELL_COLORS, BOARD_COLORS],
    [false, CELL_GREYS, BOARD_GREYS],
  ])("colored %s: cells and backgrounds are uniform over many builds", (colored, cells, boards) => {
    const game = gameWith({ coloredGameboard: colored }, 42);
    const cellCounts = new Map<string, number>();
    const backgroundCounts = new Map<string, number>();
    const builds = 400;
    // Each replay gives 100 cell colours but only one leading background, so 40,000 samples stand
    // against 400 and the backgrounds get a wider bound.
    for (let build = 0; build < builds; build++) {
      game.replay();
      for (const { color } of game.gameBoard)
        cellCounts.set(color, (cellCounts.get(color) ?? 0) + 1);
      const background = game.boardColors[0] as string;
      backgroundCounts.set(background, (backgroundCounts.get(background) ?? 0) + 1);
    }
    // Goes through the palette, not the counts, so a colour that was never drawn has a share of 0
    // and fails.
    for (const color of cells) {
      const share = (cellCounts.get(color) ?? 0) / (builds * 100);
      // The margin is relative to an even share: of nine colours, each must take between 10 and
      // 12.2 % of the cells.
      expect(Math.abs(share * cells.length - 1)).toBeLessThan(0.1);
    }
    for (const color of boards) {
      const share = (backgroundCounts.get(color) ?? 0) / builds;
      // The margin is absolute here: with six colours, each may lead in about 9 to 25 % of the
      // builds.
      expect(Math.abs(share - 1 / boards.length)).toBeLessThan(0.08);
    }
  });

  test("a replay keeps the snakes and ladders and draws fresh colours", () => {
    const game = gameWith({ coloredGameboard: true, gameDifficulty: "medium" });
    const before = game.gameBoard.map(({ snake, ladder, color }) => ({ snake, ladder, color }));
    game.replay();
    const after = game.gameBoard.map(({ snake, ladder, color }) => ({ snake, ladder, color }));
    expect(after.map(({ snake, ladder }) => [snake, ladder])).toEqual(
      before.map(({ snake, ladder }) => [snake, ladder]),
    );
    const changed = after.filter((cell, k) => cell.color !== before[k]?.color).length;
    // With nine colours about 8 cells in 9 change, some 89 of 100. Two greys would change only
    // about half, too near this bound.
    expect(changed).toBeGreaterThan(50);
  });
});
