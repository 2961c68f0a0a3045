import { vi } from "vitest";
import { createTimers } from "../app/timers";
import type { GameSettings } from "../services/game-settings";
import { Game } from "./game";
import type { GameEvent } from "./game-events";
import { type Random, seededRandom } from "./random";

export function describeEvent(event: GameEvent): string {
  switch (event.kind) {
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
  options: { vsPc?: boolean; settings?: GameSettings; seed?: number } = {},
) {
  const started = Date.now();
  const now = () => Date.now() - started;
  const timeline: string[] = [];
  const note = (what: string) => timeline.push(`${now()} ${what}`);
  const { dice, random } = diceQueue(options.seed);
  const params = {
    ...(options.vsPc ? { vspc: true } : {}),
    gameSettings: options.settings ?? { gameDifficulty: "hard", numberOfDices: "1" },
  };
  const game = new Game(params, {
    timers: createTimers(),
    random,
    sounds: { play: (key) => note(`play ${key}`), stop: (key) => note(`stop ${key}`) },
    vibrate: (ms) => note(`vibrate ${ms}`),
    dice3d: (faces, value) => note(`dice3d(${faces}, ${value})`),
    navigation: { pop: () => note("pop") },
    announce: (event) => note(describeEvent(event)),
  });
  return {
    game,
    dice,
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
