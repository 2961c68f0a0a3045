import { type GameSettings, isColoredBoard } from "../services/game-settings";
import { type BoardColors, type Difficulty, FINISH } from "../services/kept-game";
import {
  BOARD_COLORS,
  BOARD_GREYS,
  type BoardCell,
  CELL_COLORS,
  CELL_GREYS,
  EMPTY_LADDER,
  EMPTY_SNAKE,
  type LiveLadder,
  type LiveSnake,
} from "./board-tables";

export { FINISH } from "../services/kept-game";

export const BOARD_SIZE = 10;

/** Cells a snake drops per level: one row down, plus a column towards its side. */
export function snakeStep(direction: string): number {
  if (direction === "left") return 9;
  if (direction === "right") return 11;
  return 10;
}

/** Cells a ladder lifts per level; a row is ten cells, and the numbers grow to the left. */
export function ladderStep(direction: string): number {
  if (direction === "left") return 11;
  if (direction === "right") return 9;
  return 10;
}

export function snakeDestination(snake: LiveSnake): number {
  return snake.position - snakeStep(snake.direction) * snake.level;
}

export function ladderDestination(ladder: LiveLadder): number {
  return ladder.position + ladderStep(ladder.direction) * ladder.level;
}

/** The board a stored difficulty builds: anything but easy or medium builds the hard one. */
export function boardDifficulty(difficulty: unknown): Difficulty {
  return difficulty === "easy" || difficulty === "medium" ? difficulty : "hard";
}

/**
 * How many leading rows of a snake or ladder table are on the board. Any value but "easy" and
 * "medium" (none at all included) gives the full table.
 */
export function activeRows(difficulty: unknown, tableLength: number): number {
  const board = boardDifficulty(difficulty);
  if (board === "easy") return Math.min(5, tableLength);
  if (board === "medium") return Math.min(7, tableLength);
  return tableLength;
}

export function cellPalette(settings: GameSettings): readonly string[] {
  return isColoredBoard(settings) ? CELL_COLORS : CELL_GREYS;
}

export function boardPalette(settings: GameSettings): readonly string[] {
  return isColoredBoard(settings) ? BOARD_COLORS : BOARD_GREYS;
}

/** Row 0 is the top row, column 0 the leftmost; every row falls from left to right. */
export function cellToRowColumn(cell: number): { row: number; column: number } {
  const index = boardIndex(cell);
  return { row: Math.floor(index / BOARD_SIZE), column: index % BOARD_SIZE };
}

/** Where cell c sits in the board list, which runs from 100 down to 1. */
export function boardIndex(cell: number): number {
  return FINISH - cell;
}

export function cellAt(board: readonly BoardCell[], cell: number): BoardCell | undefined {
  return cell >= 1 && cell <= FINISH ? board[boardIndex(cell)] : undefined;
}

/**
 * The 100 cells from 100 down to 1. The first active row that names a cell wins; `pickColor`
 * runs once per cell, in that order.
 */
export function buildCells(
  snakes: readonly LiveSnake[],
  ladders: readonly LiveLadder[],
  pickColor: () => string,
): BoardCell[] {
  const cells: BoardCell[] = [];
  for (let cellPosition = FINISH; cellPosition >= 1; cellPosition--) {
    const color = pickColor();
    const snake = snakes.find((row) => row.position === cellPosition) ?? EMPTY_SNAKE;
    const ladder = ladders.find((row) => row.position === cellPosition) ?? EMPTY_LADDER;
    cells.push({ cellPosition, snake, ladder, color });
  }
  return cells;
}

/** Whether kept colours are this board's own: all from its palettes, one for every cell. */
export function fitsBoard(colors: BoardColors, settings: GameSettings): boolean {
  const board = boardPalette(settings);
  const cells = cellPalette(settings);
  return (
    colors.board.length > 0 &&
    colors.board.every((color) => board.includes(color)) &&
    colors.cells.length === FINISH &&
    colors.cells.every((color) => cells.includes(color))
  );
}

/** The same cells in the colours given, from cell 100 down to 1 (a kept board's own). */
export function withCellColors(
  cells: readonly BoardCell[],
  colors: readonly string[],
): BoardCell[] {
  return cells.map((cell, index) => ({ ...cell, color: colors[index] ?? cell.color }));
}
