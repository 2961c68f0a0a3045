import { activeRows, buildCells, cellAt } from "./board";
import { type BoardCell, LADDER_TABLE, SNAKE_TABLE } from "./board-tables";
import { DIE_FACES } from "./dice-throw";
import { type MovePlan, planMove } from "./move";
import { diceCount, nextSeat } from "./players";

/** The snakes and ladders of a difficulty; `pickColor` runs once per cell, from 100 down. */
export function boardFor(difficulty: unknown, pickColor: () => string): BoardCell[] {
  return buildCells(
    SNAKE_TABLE.slice(0, activeRows(difficulty, SNAKE_TABLE.length)),
    LADDER_TABLE.slice(0, activeRows(difficulty, LADDER_TABLE.length)),
    pickColor,
  );
}

/** Where a throw is made: the board, every seat's piece, whose turn, the dice setting. */
export interface ThrowTable {
  board: readonly BoardCell[];
  positions: readonly number[]; // per seat, red first
  turn: number; // the seat throwing
  numberOfDices: unknown; // the setting, as `diceCount` reads it
}

/** Everything one throw does, decided before any of it is shown. */
export interface ThrowOutcome {
  thrower: number;
  total: number;
  containsSix: boolean;
  plan: MovePlan;
  positions: number[]; // after the walk and any snake or ladder
  turn: number; // the seat to throw next
  wins: boolean;
}

/** How many dice the seat to throw throws now. */
export function diceToThrow(table: ThrowTable): number {
  return diceCount(table.numberOfDices, table.positions[table.turn] ?? 0);
}

/** The rule of one throw: the turn passes whatever the dice, and the piece moves as its plan says. */
export function throwOutcome(table: ThrowTable, values: readonly number[]): ThrowOutcome {
  const thrower = table.turn;
  const from = table.positions[thrower] ?? 0;
  const total = values.reduce((sum, value) => sum + value, 0);
  const containsSix = values.includes(DIE_FACES);
  const plan = planMove(from, total, containsSix, cellAt(table.board, from + total));
  const positions = [...table.positions];
  if (plan.kind === "walk") positions[thrower] = plan.jump ? plan.jump.to : plan.to;
  return {
    thrower,
    total,
    containsSix,
    plan,
    positions,
    turn: nextSeat(thrower, table.positions.length),
    wins: plan.kind === "walk" && plan.wins,
  };
}
