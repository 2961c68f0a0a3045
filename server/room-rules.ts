/**
 * The rules of a room, without time or storage: a room and an intent at a moment give the next
 * room and its events, or a refusal. The game's own rules come from src/game alone.
 */

import type { BoardCell } from "../src/game/board-tables";
import { noFaces, withThrow } from "../src/game/dice-throw";
import { boardFor, diceToThrow, throwOutcome } from "../src/game/throw-outcome";
import {
  type Refusal,
  ROOM_TIMES,
  type RoomEvent,
  type RoomSettings,
  type RoomSpeed,
  type RoomState,
  type SeatState,
  type SeqEvent,
  type ThrownBy,
} from "../src/services/room-protocol";
import { dueThrow, walkEnd } from "./room-times";
import type { RoomRecord, RoomTimes } from "./store";

/** What a room draws: the server's dice scheme and crypto randomness; fixed values in tests. */
export interface RoomDraws {
  die(state: RoomState, k: number): number; // die number k of the state's game
  firstSeat(count: number): number; // 0 .. count - 1, each equally likely
  colors(settings: RoomSettings): RoomState["colors"];
  commit(code: string, gameNo: number): string;
  reveal(code: string, gameNo: number): string;
}

export type Intent =
  | { kind: "join"; seed: string }
  | { kind: "seat"; by: number; seat: number; to: "open" | "computer" }
  | { kind: "start"; by: number }
  | { kind: "throw"; by: number; seq: number } // a person's own throw
  | { kind: "due"; seq: number } // a timer: the seat to throw is thrown for if its time has come
  | { kind: "replay"; by: number }
  | { kind: "leave"; by: number }
  | { kind: "away"; seat: number }
  | { kind: "back"; seat: number };

export type Decision =
  | {
      ok: true;
      record: RoomRecord;
      events: SeqEvent[];
      seat?: number; // the seat a join took
      removed?: boolean; // no person is left: the room goes once its last event is sent
    }
  | { ok: false; why: Refusal };

export interface MakeRoom {
  code: string;
  seats: number;
  settings: RoomSettings;
  speed: RoomSpeed;
  seed: string;
}

const refuse = (why: Refusal): Decision => ({ ok: false, why });

/** A new room in its lobby: the maker at red, the other seats open. */
export function makeRoom(make: MakeRoom, now: number, draws: RoomDraws): RoomRecord {
  const seats = make.seats;
  const each = <T>(first: T, rest: T): T[] =>
    Array.from({ length: seats }, (_, i) => (i === 0 ? first : rest));
  const state: RoomState = {
    code: make.code,
    seq: 0,
    phase: "lobby",
    settings: make.settings,
    speed: make.speed,
    seats: each<SeatState>(
      { kind: "person", epoch: 1, away: false },
      { kind: "open", epoch: 0, away: false },
    ),
    maker: 0,
    gameNo: 1,
    commit: draws.commit(make.code, 1),
    seeds: each(make.seed, ""),
    colors: draws.colors(make.settings),
    positions: each(0, 0),
    turn: 0,
    wins: each(0, 0),
    faces: Array.from({ length: seats }, () => noFaces()),
    dice: "",
    winner: -1,
    reveal: "",
  };
  return { state, times: { readyAt: now, awayUntil: each(0, 0), floor: 0, restoredAt: -1 } };
}

const isPresence = (event: RoomEvent) => event.kind === "away" || event.kind === "back";

function decided(
  record: RoomRecord,
  state: RoomState,
  times: Partial<RoomTimes>,
  events: RoomEvent[],
  extra: { seat?: number; removed?: boolean } = {},
): Decision {
  const from = record.state.seq;
  const seq = from + events.length;
  // A restored room stays replaceable by a later copy until something but presence happens.
  const moved = events.some((event) => !isPresence(event));
  const nextTimes: RoomTimes = {
    ...record.times,
    ...times,
    restoredAt: moved ? -1 : record.times.restoredAt,
  };
  return {
    ok: true,
    record: { state: { ...state, seq }, times: nextTimes },
    events: events.map((event, i) => ({ seq: from + i + 1, event })),
    ...extra,
  };
}

export function decide(
  record: RoomRecord,
  intent: Intent,
  now: number,
  draws: RoomDraws,
): Decision {
  const { state } = record;
  switch (intent.kind) {
    case "join":
      return join(record, intent.seed);
    case "seat":
      return setSeat(record, intent.by, intent.seat, intent.to);
    case "start":
      return start(record, intent.by, now, draws);
    case "throw": {
      if (state.phase !== "playing") return refuse("not-allowed");
      if (state.turn !== intent.by) return refuse("not-your-turn");
      if (intent.seq !== state.seq) return refuse("stale");
      if (now < record.times.readyAt) return refuse("too-fast");
      return throwFor(record, "person", now, draws);
    }
    case "due": {
      const due = dueThrow(record);
      if (intent.seq !== state.seq || !due || now < due.at) return refuse("stale");
      return throwFor(record, due.by, now, draws);
    }
    case "replay":
      return replay(record, intent.by, now, draws);
    case "leave":
      return leave(record, intent.by, now);
    case "away":
      return presence(record, intent.seat, true, now);
    case "back":
      return presence(record, intent.seat, false, now);
  }
}

function join(record: RoomRecord, seed: string): Decision {
  const { state } = record;
  if (state.phase !== "lobby") return refuse("room-started");
  const seat = state.seats.findIndex((entry) => entry.kind === "open");
  if (seat < 0) return refuse("room-full");
  const seats = state.seats.map((entry, i) =>
    i === seat ? { kind: "person" as const, epoch: entry.epoch + 1, away: false } : entry,
  );
  const seeds = state.seeds.map((entry, i) => (i === seat ? seed : entry));
  return decided(record, { ...state, seats, seeds }, {}, [{ kind: "joined", seat }], { seat });
}

function setSeat(record: RoomRecord, by: number, seat: number, to: "open" | "computer"): Decision {
  const { state } = record;
  if (state.phase !== "lobby" || by !== state.maker) return refuse("not-allowed");
  const entry = state.seats[seat];
  // Only a free seat changes hands here: a person's seat is theirs until they leave.
  if (!entry || entry.kind === "person" || entry.kind === to) return refuse("not-allowed");
  const seats = state.seats.map((old, i) => (i === seat ? { ...old, kind: to } : old));
  return decided(record, { ...state, seats }, {}, [{ kind: "seat", seat, to }]);
}

/**
 * The game begins with the seats filled: open seats at the end of the table are dropped, any
 * other open seat is played by the computer, so no seat changes colour once the lobby is left.
 */
function start(record: RoomRecord, by: number, now: number, draws: RoomDraws): Decision {
  const { state } = record;
  if (state.phase !== "lobby" || by !== state.maker) return refuse("not-allowed");
  const filled = state.seats.filter((entry) => entry.kind !== "open").length;
  if (filled < 2) return refuse("not-allowed");
  let count = state.seats.length;
  while (state.seats[count - 1]?.kind === "open") count--;
  const seats = state.seats
    .slice(0, count)
    .map((entry): SeatState => (entry.kind === "open" ? { ...entry, kind: "computer" } : entry));
  const first = draws.firstSeat(count);
  const next: RoomState = {
    ...state,
    phase: "playing",
    seats,
    seeds: seats.map((entry, i) => (entry.kind === "person" ? (state.seeds[i] ?? "") : "")),
    positions: state.positions.slice(0, count),
    wins: state.wins.slice(0, count),
    faces: state.faces.slice(0, count),
    turn: first,
  };
  const awayUntil = record.times.awayUntil.slice(0, count);
  return decided(record, next, { readyAt: now, awayUntil }, [{ kind: "started", first }]);
}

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
function throwFor(record: RoomRecord, by: ThrownBy, now: number, draws: RoomDraws): Decision {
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
function replay(record: RoomRecord, by: number, now: number, draws: RoomDraws): Decision {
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

/**
 * Quit: in the lobby the seat opens again (a maker leaving hands the room to the next person);
 * in a game the computer takes the seat for good. The old token stops working either way.
 */
function leave(record: RoomRecord, by: number, now: number): Decision {
  const { state } = record;
  const entry = state.seats[by];
  if (entry?.kind !== "person") return refuse("not-allowed");
  const inLobby = state.phase === "lobby";
  const seats = state.seats.map(
    (old, i): SeatState =>
      i === by ? { kind: inLobby ? "open" : "computer", epoch: old.epoch + 1, away: false } : old,
  );
  const people = seats.flatMap((seat, i) => (seat.kind === "person" ? [i] : []));
  let maker = state.maker;
  if (inLobby && by === maker) maker = people[0] ?? maker;
  const next: RoomState = {
    ...state,
    seats,
    maker,
    seeds: inLobby ? state.seeds.map((seed, i) => (i === by ? "" : seed)) : state.seeds,
  };
  const awayUntil = record.times.awayUntil.map((until, i) => (i === by ? 0 : until));
  // A seat handed to the computer in its turn is thrown for from now, not from a past walk.
  const readyAt = state.turn === by ? Math.max(record.times.readyAt, now) : record.times.readyAt;
  return decided(record, next, { awayUntil, readyAt }, [{ kind: "left", seat: by }], {
    removed: people.length === 0,
  });
}

/** A person seat's device went (its 2 minutes start) or came back (its turn waits for it again). */
function presence(record: RoomRecord, seat: number, away: boolean, now: number): Decision {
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
