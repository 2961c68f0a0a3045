import { drawDie } from "../src/services/fair-dice";
import type { RoomSettings, RoomState, SeatState } from "../src/services/room-protocol";
import { makeRoom, type RoomDraws } from "./room-rules";
import { RoomSecrets } from "./secrets";
import type { RoomRecord } from "./store";

export const MASTER = Buffer.alloc(32, 7);
export const secrets = new RoomSecrets(MASTER);
export const SEED_A = "a".repeat(32);
export const SEED_B = "b".repeat(32);
export const SETTINGS: RoomSettings = {
  coloredGameboard: false,
  gameDifficulty: "hard",
  numberOfDices: "1",
};
const cells = Array.from({ length: 100 }, () => "#dadada");

/**
 * Draws for tests: dice from the given list (die k is `dice[k]`), else the real scheme over
 * MASTER; the first seat is `first`.
 */
export function testDraws(dice: readonly number[] = [], first = 0): RoomDraws {
  return {
    die: (state, k) =>
      dice[k] ?? drawDie(secrets.gameSecret(state.code, state.gameNo), k, state.seeds),
    firstSeat: (count) => Math.min(first, count - 1),
    colors: () => ({ board: ["#ececec"], cells }),
    commit: (code, gameNo) => secrets.commit(code, gameNo),
    reveal: (code, gameNo) => secrets.reveal(code, gameNo),
  };
}

export function lobby(seats = 2, now = 0): RoomRecord {
  return makeRoom(
    { code: "RMPQXZ", seats, settings: SETTINGS, speed: "normal", seed: SEED_A },
    now,
    testDraws(),
  );
}

const person = (epoch = 1): SeatState => ({ kind: "person", epoch, away: false });
const computer: SeatState = { kind: "computer", epoch: 0, away: false };

/** A game under way: `kinds` per seat ("p" a person, "c" a computer), pieces at `positions`. */
export function inPlay(
  kinds: string,
  positions: number[],
  turn: number,
  options: { readyAt?: number; seq?: number; speed?: "normal" | "fast"; dice?: string } = {},
): RoomRecord {
  const seats = [...kinds].map((kind) => (kind === "p" ? person() : computer));
  const dice = options.dice ?? "";
  const faces = seats.map(() => [0, 0, 0, 0, 0, 0]);
  // The dice so far all thrown by red, so that the tally fits them.
  for (const digit of dice) (faces[0] as number[])[Number(digit) - 1] += 1;
  const state: RoomState = {
    ...lobby(seats.length).state,
    seq: options.seq ?? 5,
    phase: "playing",
    speed: options.speed ?? "normal",
    seats,
    seeds: seats.map((seat, i) => (seat.kind === "person" ? (i % 2 ? SEED_B : SEED_A) : "")),
    positions,
    turn,
    wins: seats.map(() => 0),
    faces,
    dice,
  };
  return {
    state,
    times: {
      readyAt: options.readyAt ?? 0,
      awayUntil: seats.map(() => 0),
      floor: 0,
      restoredAt: -1,
    },
  };
}

export function withSeat(record: RoomRecord, seat: number, change: Partial<SeatState>): RoomRecord {
  const seats = record.state.seats.map((entry, i) =>
    i === seat ? { ...entry, ...change } : entry,
  );
  return { ...record, state: { ...record.state, seats } };
}
