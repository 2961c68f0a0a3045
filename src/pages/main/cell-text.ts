import { FINISH, ladderDestination, snakeDestination } from "../../game/board";
import type { BoardCell } from "../../game/board-tables";

const START_CELL = 1;

/** The picture a cell shows, if any. A snake's head and a ladder's foot never share a cell. */
export function cellPicture(cell: BoardCell): string | undefined {
  if (cell.cellPosition === START_CELL) return "assets/img/start.png";
  if (cell.cellPosition === FINISH) return "assets/img/flag.png";
  if (cell.snake.alive) return `assets/img/snake_level${cell.snake.level}.png`;
  if (cell.ladder.hasLadder) return `assets/img/ladder_level${cell.ladder.level}.png`;
  return undefined;
}

/** What a cell holds, for players who cannot see the board: "Cell 16, snake down to 7". */
export function cellDescription(cell: BoardCell): string {
  const number = `Cell ${cell.cellPosition}`;
  if (cell.cellPosition === START_CELL) return `${number}, start`;
  if (cell.cellPosition === FINISH) return `${number}, finish`;
  if (cell.snake.alive) return `${number}, snake down to ${snakeDestination(cell.snake)}`;
  if (cell.ladder.hasLadder) return `${number}, ladder up to ${ladderDestination(cell.ladder)}`;
  return number;
}
