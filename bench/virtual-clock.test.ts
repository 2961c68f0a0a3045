/*
 * Checks the order in which VirtualClock fires its timers, then plays seeded games through
 * playOneGame and expects each to end with throws made and enough virtual time passed for them.
 */
import { describe, expect, test } from "vitest";
import { seededRandom } from "../src/game/random";
import { playOneGame } from "./engine";
import { VirtualClock } from "./virtual-clock";

describe("virtual clock", () => {
  test("timers fire by due time, ties in the order they were started, cancelled ones never", () => {
    const clock = new VirtualClock();
    const fired: string[] = [];
    clock.start(300, () => fired.push("c"));
    clock.start(100, () => fired.push("a"));
    clock.start(300, () => fired.push("d"));
    clock.start(200, () => fired.push("skipped")).cancel();
    // Started while the clock stands at 100, the zero-delay timer is due at 100 too, so it fires
    // before those due at 300.
    clock.start(100, () => {
      fired.push("b");
      clock.start(0, () => fired.push("b+0"));
    });
    while (clock.step()) {}
    expect(fired).toEqual(["a", "b", "b+0", "c", "d"]);
    expect(clock.now).toBe(300);
  });
});

// Fifty whole games each: half a second alone, measured up to 1.4 s on a busy machine.
describe("a whole game without a page", { timeout: 30_000 }, () => {
  test.each([2, 3, 4])("%i players who throw whenever they may always reach a winner", (seats) => {
    // One generator runs through all fifty games, so they differ from each other yet repeat on the
    // next run.
    const random = seededRandom(11);
    for (let game = 0; game < 50; game++) {
      const { throws, ms } = playOneGame(random, seats);
      expect(throws).toBeGreaterThan(0);
      expect(ms).toBeGreaterThan(throws * 2200); // a debounce and a throw's wait each time
    }
  });
});
