import type { Timer, Timers } from "../app/timers";
import { FINISH, ladderStep, snakeStep } from "./board";
import type { BoardCell } from "./board-tables";
import type { GameEvent, RefusalReason } from "./game-events";
import type { Player } from "./players";

export const STEP_MS = 200;
export const JUMP_MS = 1000;
export const SNAKE_VIBRATION_MS = 40;

/** The parts of a game that a move reads and changes. */
export interface MoveHost {
  readonly timers: Timers;
  containsSix: boolean;
  showButton: boolean;
  number_after_dice_rolled: number;
  gameIsStopped: boolean;
  winner: string;
  time3: Timer | undefined;
  jumpTimer: Timer | undefined;
  readonly left: boolean;
  clearTimers(): void;
  playPc(): void;
  playSound(key: string): void;
  stopSound(key: string): void;
  vibrate(ms: number): void;
  announce(event: GameEvent): void;
}

/**
 * Refuse the throw, or walk the piece one cell per step to `cell` and hand the game back at the
 * last step. A six counts for its own throw only, so every outcome clears it.
 */
export function runMove(
  host: MoveHost,
  cell: BoardCell | undefined,
  thrower: Player,
  total: number,
): void {
  if (thrower.position + total > FINISH || cell === undefined) {
    refuse(host, thrower, "beyond-finish");
  } else if (thrower.position === 0 && !host.containsSix) {
    refuse(host, thrower, "no-six");
  } else {
    host.containsSix = false;
    step(host, cell, thrower, total);
  }
}

function refuse(host: MoveHost, thrower: Player, why: RefusalReason): void {
  host.containsSix = false;
  host.showButton = true;
  host.announce({ kind: "refusal", thrower, why });
  host.playPc();
}

// A chain of one-step timers, so that `clearTimers` can stop the walk between two steps.
function step(host: MoveHost, cell: BoardCell, thrower: Player, stepsLeft: number): void {
  host.time3 = host.timers.start(STEP_MS, () => {
    if (host.left) return;
    host.stopSound("move");
    host.playSound("move");
    thrower.position += 1;
    if (stepsLeft > 1) step(host, cell, thrower, stepsLeft - 1);
    else endWalk(host, cell, thrower);
  });
}

function endWalk(host: MoveHost, cell: BoardCell, thrower: Player): void {
  host.announce({ kind: "walk", thrower, cell: thrower.position });
  if (thrower.position === FINISH) {
    host.winner = thrower.name;
    host.clearTimers();
    host.gameIsStopped = true;
    thrower.winCount += 1;
    host.announce({ kind: "win", winner: thrower });
  }
  startJump(host, cell, thrower);
  host.number_after_dice_rolled = 0;
  host.clearTimers(); // the jump timer is not one of them: it lands on its own
  host.showButton = true;
  host.playPc();
}

// The jump moves the piece by its step from where it stands when it lands: the snake first.
function startJump(host: MoveHost, cell: BoardCell, thrower: Player): void {
  const { snake, ladder } = cell;
  if (snake.alive) {
    host.jumpTimer = host.timers.start(JUMP_MS, () => {
      if (host.left) return;
      const from = thrower.position;
      thrower.position -= snakeStep(snake.direction) * snake.level;
      host.playSound("snake_bite");
      host.vibrate(SNAKE_VIBRATION_MS);
      host.announce({ kind: "snake", thrower, from, to: thrower.position });
    });
  } else if (ladder.hasLadder) {
    host.jumpTimer = host.timers.start(JUMP_MS, () => {
      if (host.left) return;
      const from = thrower.position;
      thrower.position += ladderStep(ladder.direction) * ladder.level;
      host.playSound("ladder_climb");
      host.announce({ kind: "ladder", thrower, from, to: thrower.position });
    });
  }
}
