import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fairShare, noFaces, throwDice, withThrow } from "./dice-throw";
import { Game } from "./game";
import { clockTimers } from "./game-test-kit";
import { type Random, seededRandom, systemRandom } from "./random";

const DICE = 1_000_000;
// A chi-square of five degrees of freedom passes 58 with a chance of 3e-11: with the seven
// checks below a fair die fails one about once in five billion runs.
const BOUND = 58;

function chiSquare(counts: readonly number[]): number {
  const total = counts.reduce((sum, count) => sum + count, 0);
  const expected = total / counts.length;
  return counts.reduce((sum, count) => sum + (count - expected) ** 2 / expected, 0);
}

/** The faces of a million dice thrown `perThrow` at a time, counted by place in the throw. */
function facesByPlace(random: Random, perThrow: number): number[][] {
  const places = Array.from({ length: perThrow }, noFaces);
  for (let thrown = 0; thrown < DICE; thrown += perThrow) {
    throwDice(random, perThrow).forEach((value, place) => {
      const counts = places[place] as number[];
      counts[value - 1] = (counts[value - 1] ?? 0) + 1;
    });
  }
  return places;
}

// A million dice is what lets the bound see a slight fault: half a second alone, measured up to
// 3.5 s on a busy machine.
describe("every face of the game's dice is equally likely", { timeout: 30_000 }, () => {
  test.each([1, 6])("a million dice thrown %i at a time, each place on its own", (perThrow) => {
    const places = facesByPlace(systemRandom, perThrow);
    for (const counts of places) expect(chiSquare(counts)).toBeLessThan(BOUND);
  });

  // The same check on sources with a fault it is there to find.
  test.each<[string, Random]>([
    ["a little heavy at one end", () => Math.random() ** 1.02],
    ["one that never reaches its last sixtieth", () => Math.random() * 0.985],
  ])("a source %s fails it", (_, random) => {
    const [counts] = facesByPlace(random, 1);
    expect(chiSquare(counts ?? [])).toBeGreaterThan(BOUND);
  });
});

describe("the computer throws as a person does", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test("each die of either is one draw of the same source, shown and counted alike", () => {
    const fallback = seededRandom(5);
    const queue: number[] = [];
    const draws: string[] = [];
    const random: Random = () => {
      const r = queue.shift() ?? fallback();
      draws.push(`draw ${Math.floor(r * 6) + 1}`);
      return r;
    };
    const game = new Game(
      { vsPc: true, gameSettings: { numberOfDices: "3" } },
      {
        timers: clockTimers(),
        random,
        sounds: { play: () => {}, stop: () => {} },
        vibrate: () => {},
        dice3d: (_, value) => draws.push(`show ${value}`),
        onLeave: () => {},
      },
    );
    draws.length = 0; // the board's own draws
    queue.push(...[3, 4, 5, 6, 2, 1].map((value) => (value - 0.5) / 6));
    game.roll(); // the user's 3, 4, 5: refused, no six
    vi.advanceTimersByTime(1200 + 2000); // the computer's own throw, on its timer
    expect(game.redPlayer.position).toBe(0);
    vi.advanceTimersByTime(1200 + 9 * 200);
    expect(draws).toEqual([
      ...["draw 3", "show 3", "draw 4", "show 4", "draw 5", "show 5"],
      ...["draw 6", "show 6", "draw 2", "show 2", "draw 1", "show 1"],
    ]);
    expect(game.redPlayer.position).toBe(9);
    expect(game.faces.get(game.greenPlayer)).toEqual([0, 0, 1, 1, 1, 0]);
    expect(game.faces.get(game.redPlayer)).toEqual([1, 1, 0, 0, 0, 1]);
    game.replay();
    expect([...game.faces.values()]).toEqual([noFaces(), noFaces()]);
  });

  test("counts add up by face; a fair die shows each in a sixth of the dice", () => {
    const counts = withThrow(withThrow(noFaces(), [6, 6, 1]), [2]);
    expect(counts).toEqual([1, 1, 0, 0, 0, 2]);
    expect(fairShare(counts)).toBe(0.7);
    expect(fairShare(noFaces())).toBe(0);
  });
});
