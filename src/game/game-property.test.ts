import fc from "fast-check";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { Game } from "./game";
import type { GameEvent } from "./game-events";
import { clockTimers } from "./game-test-kit";
import { seededRandom } from "./random";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Command =
  | { kind: "tap" }
  | { kind: "wait"; ms: number }
  | { kind: "replay" }
  | { kind: "pause" }
  | { kind: "leave" };

const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 4, arbitrary: fc.constant({ kind: "tap" as const }) },
  {
    weight: 6,
    arbitrary: fc.integer({ min: 0, max: 8000 }).map((ms) => ({ kind: "wait" as const, ms })),
  },
  { weight: 1, arbitrary: fc.constant({ kind: "replay" as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: "pause" as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: "leave" as const }) },
);

/** A game whose every output is counted and whose events are checked as they come. */
function watchedGame(
  vsPc: boolean,
  seatCount: number,
  numberOfDices: string,
  gameDifficulty: string,
  seed: number,
) {
  const throws = new Map<string, { from: number; total: number; six: boolean }>();
  const watch = { outputs: 0, winsThisGame: 0 };
  const check = (event: GameEvent) => {
    if (event.kind === "throw") {
      const total = event.values.reduce((sum, value) => sum + value, 0);
      const six = event.values.includes(6);
      throws.set(event.thrower.name, { from: event.thrower.position, total, six });
    } else if (event.kind === "walk") {
      const last = throws.get(event.thrower.name);
      expect(last && last.from + last.total).toBe(event.cell);
      if (last?.from === 0) expect(last.six).toBe(true); // leaves the start only with a six
    } else if (event.kind === "refusal") {
      const last = throws.get(event.thrower.name);
      if (event.why === "no-six") expect(last).toMatchObject({ from: 0, six: false });
      else expect((last?.from ?? 0) + (last?.total ?? 0)).toBeGreaterThan(100);
    } else if (event.kind === "win") {
      expect(event.winner.position).toBe(100);
      watch.winsThisGame++;
    }
  };
  const count = () => {
    watch.outputs++;
  };
  const game = new Game(
    { vsPc, seatCount, gameSettings: { numberOfDices, gameDifficulty } },
    {
      timers: clockTimers(),
      random: seededRandom(seed),
      sounds: { play: count, stop: count },
      vibrate: count,
      dice3d: count,
      onLeave: count,
      announce: (event) => {
        count();
        check(event);
      },
    },
  );
  return { game, watch };
}

test("random taps, waits, replays, pauses and leaves keep the game sound", () => {
  fc.assert(
    fc.property(
      fc.boolean(),
      fc.constantFrom(2, 3, 4),
      fc.constantFrom("1", "2", "3", "4", "5", "6"),
      fc.constantFrom("easy", "medium", "hard"),
      fc.integer(),
      fc.array(command, { maxLength: 40 }),
      (vsPc, seatCount, numberOfDices, gameDifficulty, seed, commands) => {
        vi.clearAllTimers();
        const { game, watch } = watchedGame(vsPc, seatCount, numberOfDices, gameDifficulty, seed);
        expect(game.seats.length).toBe(seatCount);
        let outputsAtLeave: number | undefined;
        const inBounds = () => {
          expect(game.turn).toBeLessThan(seatCount);
          for (const player of game.seats) {
            expect(player.position).toBeGreaterThanOrEqual(0);
            expect(player.position).toBeLessThanOrEqual(100);
          }
          expect(watch.winsThisGame).toBeLessThanOrEqual(1);
        };

        for (const next of commands) {
          if (next.kind === "tap") game.rollDebounced();
          else if (next.kind === "wait") vi.advanceTimersByTime(next.ms);
          else if (next.kind === "replay") {
            game.replay();
            watch.winsThisGame = 0;
          } else if (next.kind === "pause") game.pauseGame();
          else {
            game.leave();
            expect(vi.getTimerCount()).toBe(0);
            outputsAtLeave ??= watch.outputs;
          }
          inBounds();
        }
        if (outputsAtLeave !== undefined) {
          vi.advanceTimersByTime(60_000);
          expect(watch.outputs).toBe(outputsAtLeave);
          expect(vi.getTimerCount()).toBe(0);
          return;
        }

        // Play on as the user would: the game must end with exactly one winner.
        for (let turn = 0; turn < 5000 && !game.gameIsStopped; turn++) {
          if (game.showButton && !game.isComputerTurn) game.rollDebounced();
          vi.advanceTimersByTime(10_000);
          inBounds();
        }
        expect(game.gameIsStopped).toBe(true);
        expect(watch.winsThisGame).toBe(1);
        expect(game.seats.map((player) => player.name)).toContain(game.winner);
        expect(game.seats.filter((player) => player.position === 100)).toHaveLength(1);
        const outputsAtWin = watch.outputs;
        vi.advanceTimersByTime(60_000);
        expect(watch.outputs).toBe(outputsAtWin);
        game.leave();
        expect(vi.getTimerCount()).toBe(0);
      },
    ),
    { numRuns: 150 },
  );
}, 30_000); // 150 whole games of up to four seats: seconds on a busy machine, not the default 5
