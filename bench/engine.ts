import { performance } from "node:perf_hooks";
import { Game } from "../src/game/game";
import { seededRandom } from "../src/game/random";
import { percentile } from "./stats";
import { VirtualClock } from "./virtual-clock";

export interface EngineFigure {
  seats: number; // players at the table
  gamesPerSecond: number; // median of the batches
  batches: number;
  throwsPerGame: number;
  minutesPerGame: number; // of play on the game's own clock
}

const SETTINGS = { gameDifficulty: "hard", numberOfDices: "2", coloredGameboard: true };
const noop = () => {};

/**
 * One whole game between `seats` people without a page: each throws as soon as ROLL is offered,
 * on a virtual clock, with seeded dice and sounds, dice, vibration and leaving that do nothing.
 */
export function playOneGame(random: () => number, seats = 2): { throws: number; ms: number } {
  const clock = new VirtualClock();
  let throws = 0;
  const game = new Game(
    { vsPc: false, seatCount: seats, gameSettings: SETTINGS },
    {
      timers: clock,
      random,
      sounds: { play: noop, stop: noop },
      vibrate: noop,
      dice3d: noop,
      onLeave: noop,
      announce: (event) => {
        if (event.kind === "throw") throws += 1;
      },
    },
  );
  let asked = false;
  for (;;) {
    if (game.gameIsStopped) break;
    if (!game.showButton) asked = false;
    else if (!asked) {
      game.rollDebounced();
      asked = true;
    }
    if (!clock.step()) throw new Error("the game stopped without a winner");
  }
  game.leave();
  return { throws, ms: clock.now };
}

/** For two, three and four players: games per second over `batches` batches of `batchMs` each. */
export function measureEngine(batches = 5, batchMs = 400): EngineFigure[] {
  return [2, 3, 4].map((seats) => measureSeats(seats, batches, batchMs));
}

/** Games per second over `batches` batches of `batchMs` each, after a warm-up. */
function measureSeats(seats: number, batches: number, batchMs: number): EngineFigure {
  const random = seededRandom(2026);
  for (let game = 0; game < 200; game++) playOneGame(random, seats);
  const rates: number[] = [];
  let games = 0;
  let throws = 0;
  let playedMs = 0;
  for (let batch = 0; batch < batches; batch++) {
    const started = performance.now();
    let played = 0;
    while (performance.now() - started < batchMs) {
      const game = playOneGame(random, seats);
      played += 1;
      throws += game.throws;
      playedMs += game.ms;
    }
    rates.push((played * 1000) / (performance.now() - started));
    games += played;
  }
  return {
    seats,
    gamesPerSecond: percentile(rates, 0.5),
    batches,
    throwsPerGame: throws / games,
    minutesPerGame: playedMs / games / 60_000,
  };
}
