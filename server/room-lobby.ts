/** The rules of the lobby and of seats changing hands: joining, free seats, the start, leaving. */
import { noFaces } from "../src/game/dice-throw";
import type { RoomSettings, RoomSpeed, RoomState, SeatState } from "../src/services/room-protocol";
import { type Decision, decided, type RoomDraws, refuse } from "./room-decision";
import type { RoomRecord } from "./store";

export interface MakeRoom {
  code: string;
  seats: number;
  settings: RoomSettings;
  speed: RoomSpeed;
  seed: string;
}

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

export function join(record: RoomRecord, seed: string): Decision {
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

export function setSeat(
  record: RoomRecord,
  by: number,
  seat: number,
  to: "open" | "computer",
): Decision {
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
export function start(record: RoomRecord, by: number, now: number, draws: RoomDraws): Decision {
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

/**
 * Quit: in the lobby the seat opens again (a maker leaving hands the room to the next person);
 * in a game the computer takes the seat for good. The old token stops working either way.
 */
export function leave(record: RoomRecord, by: number, now: number): Decision {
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
