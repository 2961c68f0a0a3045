import { FINISH, ladderStep, snakeStep } from "./board";
import type { BoardCell } from "./board-tables";
import type { RefusalReason } from "./game-events";

export const SNAKE_VIBRATION_MS = 40;

/** A snake or ladder on the cell where the walk stops, landing a while after the last step. */
export interface Jump {
  kind: "snake" | "ladder";
  shift: number; // added to the piece's position when it lands: negative for a snake
  to: number; // where the piece then stands
}

export interface Walk {
  kind: "walk";
  steps: number; // one cell each
  to: number; // the cell of the last step
  wins: boolean; // the last step is on the finish
  jump: Jump | undefined;
}

/** What a throw does to the thrower's piece: refused, or a walk. Decided before any of it is shown. */
export type MovePlan = { kind: "refused"; why: RefusalReason } | Walk;

/**
 * The rules of one move, without time: `cell` is the cell numbered `position + total`, missing
 * when there is none. A piece must hit the finish exactly and leaves the start only on a throw
 * that itself holds a six; only the cell where it stops counts, the snake first.
 */
export function planMove(
  position: number,
  total: number,
  containsSix: boolean,
  cell: BoardCell | undefined,
): MovePlan {
  if (position + total > FINISH || cell === undefined) {
    return { kind: "refused", why: "beyond-finish" };
  }
  if (position === 0 && !containsSix) return { kind: "refused", why: "no-six" };
  const to = position + total;
  return { kind: "walk", steps: total, to, wins: to === FINISH, jump: jumpOn(cell, to) };
}

function jumpOn({ snake, ladder }: BoardCell, from: number): Jump | undefined {
  if (snake.alive) {
    const shift = -snakeStep(snake.direction) * snake.level;
    return { kind: "snake", shift, to: from + shift };
  }
  if (ladder.hasLadder) {
    const shift = ladderStep(ladder.direction) * ladder.level;
    return { kind: "ladder", shift, to: from + shift };
  }
  return undefined;
}
