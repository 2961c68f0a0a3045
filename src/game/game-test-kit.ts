import { vi } from "vitest";
import type { GameSettings } from "../services/game-settings";
import type { Timers } from "./collaborators";
import { Game } from "./game";
import type { GameEvent } from "./game-events";
import type { GameSnapshot } from "./game-snapshot";
import type { Pace } from "./pace";
import { type Random, seededRandom } from "./random";
import type { SharedTable } from "./shared-table";

export function describeEvent(event: GameEvent): string {
  switch (event.kind) {
    case "start":
      return "start";
    case "throw":
      return `throw ${event.thrower.name} ${event.values.join(",")}`;
    case "refusal":
      return `refusal ${event.thrower.name} ${event.why}`;
    case "walk":
      return `walk ${event.thrower.name} ${event.cell}`;
    case "snake":
    case "ladder":
      return `${event.kind} ${event.thrower.name} ${event.from}->${event.to}`;
    case "win":
      return `win ${event.winner.name}`;
  }
}

/** Timers on the global clock, which the tests fake with vi.useFakeTimers(). */
export function clockTimers(): Timers {
  return {
    start(ms, callback) {
      const id = setTimeout(callback, ms);
      return { cancel: () => clearTimeout(id) };
    },
  };
}

/** Die values waiting to be thrown; once empty, a seeded source takes over (board, toss). */
export function diceQueue(seed = 7): { dice: number[]; random: Random } {
  const dice: number[] = [];
  const fallback = seededRandom(seed);
  const random = () => {
    const value = dice.shift();
    return value === undefined ? fallback() : (value - 0.5) / 6;
  };
  return { dice, random };
}

/**
 * A game on fake time (call vi.useFakeTimers() first) whose every output lands in `timeline`
 * as "<ms since start> <what>".
 */
export function startGame(
  options: {
    vsPc?: boolean;
    seatCount?: number;
    settings?: GameSettings;
    seed?: number;
    resume?: GameSnapshot;
    pace?: Pace;
    table?: SharedTable; // a room's game: ROLL asks the room, which plays the throws
    mySeat?: number; // this device's seat in that room
  } = {},
) {
  const started = Date.now();
  const now = () => Date.now() - started;
  const timeline: string[] = [];
  const note = (what: string) => timeline.push(`${now()} ${what}`);
  const { dice, random } = diceQueue(options.seed);
  const gameOptions = {
    vsPc: options.vsPc ?? false,
    seatCount: options.seatCount,
    gameSettings: options.settings ?? { gameDifficulty: "hard", numberOfDices: "1" },
    resume: options.resume,
    pace: options.pace,
    table: options.table,
  };
  const table = options.table;
  // What the store holds after each keep or forget: the last snapshot, or null.
  const kept: (GameSnapshot | null)[] = [];
  const game = new Game(gameOptions, {
    timers: clockTimers(),
    random,
    sounds: { play: (key) => note(`play ${key}`), stop: (key) => note(`stop ${key}`) },
    vibrate: (ms) => note(`vibrate ${ms}`),
    dice3d: (faces, value) => note(`dice3d(${faces}, ${value})`),
    onLeave: () => note("pop"),
    keeper: { keep: (snapshot) => kept.push(snapshot), forget: () => kept.push(null) },
    // A new game says nothing; the timeline keeps what the player is told.
    announce: (event) => event.kind !== "start" && note(describeEvent(event)),
    ...(table && {
      throws: {
        mayThrow: (seat) => seat === options.mySeat && table.seats[seat]?.kind === "person",
        requestThrow: (seat) => note(`throw asked for ${seat}`),
      },
    }),
  });
  return {
    game,
    dice,
    kept,
    timeline,
    now,
    /** Runs the clock to `ms` after the start of the game. */
    at(ms: number) {
      vi.advanceTimersByTime(ms - now());
    },
    /** The timeline without the step sounds. */
    notable: () => timeline.filter((line) => !line.endsWith(" move")),
  };
}

// The tables as written down: [head, level, direction, destination] and
// [foot, level, direction, destination], in table order.
export const SNAKES = [
  [99, 4, "right", 55],
  [16, 1, "left", 7],
  [28, 2, "right", 6],
  [33, 1, "left", 24],
  [49, 2, "right", 27],
  [53, 2, "left", 35],
  [56, 3, "left", 29],
  [69, 2, "right", 47],
  [74, 2, "right", 52],
  [82, 2, "down", 62],
  [87, 2, "right", 65],
  [92, 1, "right", 81],
] as const;
export const LADDERS = [
  [8, 1, "left", 19],
  [26, 2, "right", 44],
  [12, 1, "up", 22],
  [40, 3, "up", 70],
  [37, 1, "up", 47],
  [58, 2, "right", 76],
  [84, 1, "right", 93],
  [66, 1, "left", 77],
] as const;
