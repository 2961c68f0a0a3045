/*
 * Checks the pace table by playing it. The same seeded game runs at both paces and the two
 * timelines must agree once the times of the normal one are halved; the rest compares the table's
 * waits, the reading of a stored choice and the timing of one whole throw.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { startGame } from "./game-test-kit";
import { PACES, paceOf } from "./pace";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A game against the computer in which the user taps ROLL a fixed time after each hand-back,
 * that time scaled with the pace; returns its timeline up to `untilMs`.
 */
function playScripted(pace: keyof typeof PACES, seed: number, untilMs: number): string[] {
  const scale = pace === "fast" ? 0.5 : 1;
  const tick = 50 * scale;
  const kit = startGame({ vsPc: true, seed, settings: { numberOfDices: "3" }, pace: PACES[pace] });
  let tapped = false;
  // The limit and the tick shrink together, so both paces are polled equally often and the taps
  // fall at matching points.
  for (let ms = 0; ms <= untilMs * scale; ms += tick) {
    kit.at(ms);
    const waiting = kit.game.showButton && !kit.game.isComputerTurn && !kit.game.gameIsStopped;
    if (waiting && !tapped) kit.game.rollDebounced();
    // Remembers the last poll, so one wait for the user gets one tap; further taps would restart
    // the debounce.
    tapped = waiting;
  }
  kit.game.leave(); // both games run on the one fake clock
  return kit.timeline;
}

describe("the fast pace", () => {
  test.each([3, 11, 42])(
    "seed %i: every event of a game comes at half its time, in the same order",
    (seed) => {
      const normal = playScripted("normal", seed, 120_000);

      const fast = playScripted("fast", seed, 120_000);
      const halved = normal.map((line) => {
        const [ms, ...what] = line.split(" ");
        return [Number(ms) / 2, ...what].join(" ");
      });
      // Makes sure the seed led to a snake or ladder, so the wait before a jump is compared too.
      expect(normal.some((line) => /snake|ladder/.test(line))).toBe(true);
      expect(fast).toEqual(halved);
    },
  );

  test("each wait is about half the game's own and none is lost", () => {
    for (const [name, normalMs] of Object.entries(PACES.normal)) {
      const fastMs = PACES.fast[name as keyof typeof PACES.fast];
      expect(fastMs, name).toBeGreaterThan(0);
      // One decimal place allows a ratio within 0.05 of a half.
      expect(fastMs / normalMs, name).toBeCloseTo(0.5, 1);
    }
  });

  test.each([
    ["fast", PACES.fast],
    ["normal", PACES.normal],
    [undefined, PACES.normal],
    ["Fast", PACES.normal],
    [2, PACES.normal],
  ])("a stored %j plays at its pace", (stored, pace) => {
    expect(paceOf(stored)).toBe(pace);
  });
});

describe("the game's own timings without a chosen pace", () => {
  test("ROLL tap to the end of a 12-cell walk takes 1000 + 1200 + 12 x 200 ms", () => {
    const kit = startGame({ settings: { numberOfDices: "2" } });
    kit.dice.push(6, 6);
    kit.game.rollDebounced();
    kit.at(4599);
    // Who opens is drawn, but the other piece stays on 0, so the sum is the thrower's position: 11
    // just before the last step at 4600.
    expect(kit.game.greenPlayer.position + kit.game.redPlayer.position).toBe(11);
    kit.at(4600);
    expect(kit.game.greenPlayer.position + kit.game.redPlayer.position).toBe(12);
    expect(kit.game.showButton).toBe(true);
  });
});
