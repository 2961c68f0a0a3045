/** The rules of play: a throw, the seats' comings and goings, the next game. */
import type { BoardCell } from "../src/game/board-tables";
import { noFaces, withThrow } from "../src/game/dice-throw";
import { boardFor, diceToThrow, throwOutcome } from "../src/game/throw-outcome";
import {
  ROOM_TIMES,
  type RoomEvent,
  type RoomState,
  type ThrownBy,
} from "../src/services/room-protocol";
import { type Decision, decided, type RoomDraws, refuse } from "./room-decision";
import { walkEnd } from "./room-times";
import type { RoomRecord } from "./store";

const boards = new Map<string, BoardCell[]>();

function boardOf(difficulty: string): readonly BoardCell[] {
  let board = boards.get(difficulty);
  if (!board) {
    board = boardFor(difficulty, () => "");
    boards.set(difficulty, board);
  }
  return board;
}

/** The seat to throw throws the next dice of the game's sequence, whoever or whatever throws. */
export function throwFor(
  record: RoomRecord,
  by: ThrownBy,
  now: number,
  draws: RoomDraws,
): Decision {
  const { state } = record;
  const seat = state.turn;
  const table = {
    board: boardOf(state.settings.gameDifficulty),
    positions: state.positions,
    turn: seat,
    numberOfDices: state.settings.numberOfDices,
  };
  const values = Array.from({ length: diceToThrow(table) }, (_, i) =>
    draws.die(state, state.dice.length + i),
  );
  const outcome = throwOutcome(table, values);
  const steps = outcome.plan.kind === "walk" ? outcome.plan.steps : 0;
  const next: RoomState = {
    ...state,
    positions: outcome.positions,
    turn: outcome.turn,
    faces: state.faces.map((faces, i) => (i === seat ? withThrow(faces, values) : faces)),
    dice: state.dice + values.join(""),
  };
  const events: RoomEvent[] = [{ kind: "throw", seat, values, by }];
  if (outcome.wins) {
    next.phase = "over";
    next.winner = seat;
    next.wins = state.wins.map((wins, i) => (i === seat ? wins + 1 : wins));
    next.reveal = draws.reveal(state.code, state.gameNo);
    events.push({ kind: "over", winner: seat });
  }
  return decided(record, next, { readyAt: walkEnd(state.speed, steps, now) }, events);
}

/** Whether the maker cannot decide now: their device is away, or they have left. */
export function makerAbsent(state: RoomState): boolean {
  const maker = state.seats[state.maker];
  return maker?.kind !== "person" || maker.away;
}

/** The maker decides the next game; while the maker is away, any person at the table may. */
export function replay(record: RoomRecord, by: number, now: number, draws: RoomDraws): Decision {
  const { state } = record;
  if (state.phase !== "over") return refuse("not-allowed");
  const allowed = by === state.maker || (makerAbsent(state) && state.seats[by]?.kind === "person");
  if (!allowed) return refuse("not-allowed");
  const gameNo = state.gameNo + 1;
  const next: RoomState = {
    ...state,
    phase: "playing",
    gameNo,
    commit: draws.commit(state.code, gameNo),
    seeds: state.seats.map((entry, i) => (entry.kind === "person" ? (state.seeds[i] ?? "") : "")),
    colors: draws.colors(state.settings),
    positions: state.seats.map(() => 0),
    turn: draws.firstSeat(state.seats.length),
    faces: state.seats.map(() => noFaces()),
    dice: "",
    winner: -1,
    reveal: "",
  };
  return decided(record, next, { readyAt: now }, [{ kind: "replayed" }]);
}

/** A person seat's device went (its 2 minutes start) or came back (its turn waits for it again). */
export function presence(record: RoomRecord, seat: number, away: boolean, now: number): Decision {
  const { state } = record;
  const entry = state.seats[seat];
  if (entry?.kind !== "person" || entry.away === away) return refuse("not-allowed");
  const seats = state.seats.map((old, i) => (i === seat ? { ...old, away } : old));
  const awayUntil = record.times.awayUntil.map((until, i) =>
    i === seat ? (away ? now + ROOM_TIMES.awayMs : 0) : until,
  );
  // Back in its own turn: the 30 s of an idle device count from its return, not from the walk.
  const readyAt =
    !away && state.turn === seat ? Math.max(record.times.readyAt, now) : record.times.readyAt;
  return decided(record, { ...state, seats }, { awayUntil, readyAt }, [
    { kind: away ? "away" : "back", seat },
  ]);
}
