/*
 * Drives a whole game with generated lists of commands and checks rules that must hold in whatever
 * order these come. The dice, the board and the opening toss draw from a generated seed, and time
 * moves only when the test advances the fake clock, so a failing case can be replayed. After the
 * commands a run ends in one of two ways: a game that was left must stay silent, while one still
 * open is played on to its single win.
 */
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

/**
 * The weights add up to 13, so about 4 commands in 13 are taps and 6 are waits. Waits dominate
 * because a tap only asks for a throw: the debounce, the throw and the walk all need clock time to
 * happen.
 */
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

/**
 * Holds in the hot loops below, where `expect` would cost most of the test's time: thousands of
 * checks per game, each a plain comparison.
 */
function holds(ok: boolean, what: string, ...seen: unknown[]): void {
  // The values are turned into text only on failure, so a passing check costs no serialising.
  if (!ok) throw new Error(`${what}: ${JSON.stringify(seen)}`);
}

/** A game whose every output is counted and whose events are checked as they come. */
function watchedGame(
  vsPc: boolean,
  seatCount: number,
  numberOfDices: string,
  gameDifficulty: string,
  seed: number,
) {
  // The latest throw of each seat by player name, kept until the walk or refusal that settles it.
  const throws = new Map<string, { from: number; total: number; six: boolean }>();
  const watch = { outputs: 0, winsThisGame: 0 };
  const check = (event: GameEvent) => {
    if (event.kind === "throw") {
      const total = event.values.reduce((sum, value) => sum + value, 0);
      const six = event.values.includes(6);
      // `roll` announces the throw before its walk starts, so the position read here is still the
      // old one: from 14 with a 3 and a 6, the walk should end on 23.
      throws.set(event.thrower.name, { from: event.thrower.position, total, six });
    } else if (event.kind === "walk") {
      const last = throws.get(event.thrower.name);
      holds(
        last !== undefined && last.from + last.total === event.cell,
        "walks its throw",
        last,
        event.cell,
      );
      // leaves the start only with a six
      if (last?.from === 0) holds(last.six, "leaves the start with a six", last);
    } else if (event.kind === "refusal") {
      const last = throws.get(event.thrower.name);
      if (event.why === "no-six") {
        holds(last?.from === 0 && !last.six, "refused at the start only without a six", last);
      } else {
        // Landing exactly on 100 is no ground for refusal: 97 with a 4 makes 101 and fits, 96 with
        // a 4 does not.
        holds((last?.from ?? 0) + (last?.total ?? 0) > 100, "refused only past the end", last);
      }
    } else if (event.kind === "win") {
      holds(event.winner.position === 100, "wins on the last cell", event.winner.position);
      watch.winsThisGame++;
    }
  };
  const count = () => {
    watch.outputs++;
  };
  // No keeper is passed, so the snapshots a pause or a finished move would store don't add to the
  // output count.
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
        // All runs share the one fake clock set up before the test, so timers left by an earlier
        // run would spoil the zero timer counts expected below.
        vi.clearAllTimers();
        const { game, watch } = watchedGame(vsPc, seatCount, numberOfDices, gameDifficulty, seed);
        expect(game.seats.length).toBe(seatCount);
        let outputsAtLeave: number | undefined;
        const inBounds = () => {
          holds(game.turn >= 0 && game.turn < seatCount, "the turn is a seat's", game.turn);
          for (const player of game.seats) {
            const { position } = player;
            holds(position >= 0 && position <= 100, "on the board", player.name, position);
          }
          holds(watch.winsThisGame <= 1, "one win a game", watch.winsThisGame);
        };

        for (const next of commands) {
          if (next.kind === "tap") game.rollDebounced();
          else if (next.kind === "wait") vi.advanceTimersByTime(next.ms);
          else if (next.kind === "replay") {
            game.replay();
            // The count is per game, and a replay after a win starts another that may be won too.
            watch.winsThisGame = 0;
          } else if (next.kind === "pause") game.pauseGame();
          else {
            game.leave();
            expect(vi.getTimerCount()).toBe(0);
            // Only the first leave sets the mark, so output caused by any later command shows up
            // as a difference.
            outputsAtLeave ??= watch.outputs;
          }
          inBounds();
        }
        if (outputsAtLeave !== undefined) {
          vi.advanceTimersByTime(60_000);
          expect(watch.outputs).toBe(outputsAtLeave);
          expect(vi.getTimerCount()).toBe(0);
          // A left game refuses every throw, so it could never reach the win expected below.
          return;
        }

        // Play on as the user would: the game must end with exactly one winner.
        for (let turn = 0; turn < 5000 && !game.gameIsStopped; turn++) {
          // While a throw is still walking or a computer player is to throw, the round just lets
          // the clock run.
          if (game.showButton && !game.isComputerTurn) game.rollDebounced();
          vi.advanceTimersByTime(10_000);
          inBounds();
        }
        // A game still going after 5000 rounds fails here instead of looping forever.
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
