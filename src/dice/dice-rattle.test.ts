/*
 * Runs the rattle on fake timers with players that only take notes, then the audio-element players
 * on a made-up window. In the first group each test hands in its own random source and reads
 * `started`, which holds the starts in order. In the second a `fault` breaks the audio element at
 * one chosen point, and the log lines show how often that was noticed.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { createTimers } from "../app/timers";
import { PACES } from "../game/pace";
import type { RattlePlayer } from "../services/rattle-players";
import { audioElementRattle, createRattle, RATTLE_FILE } from "./dice-rattle";

// Players that note when they start; the shared one plays for as long as the test says.
function fakePlayers() {
  const started: string[] = [];
  const shared = {
    playing: false,
    volume: 0.8,
    play() {
      started.push("shared");
      shared.playing = true;
    },
  };
  // The volume is part of the note, so "copy 0.8" shows that the shared player's volume was handed
  // on.
  const copy = vi.fn(
    (volume: number): RattlePlayer => ({
      playing: false,
      volume,
      play: () => started.push(`copy ${volume}`),
    }),
  );
  return { started, shared, copy };
}

describe("one rattle per die", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  test("the first die plays the shared player at once", () => {
    const { started, shared, copy } = fakePlayers();
    createRattle({ shared, copy }, createTimers(), () => 0.5)();
    expect(started).toEqual(["shared"]);
    expect(copy).not.toHaveBeenCalled();
  });

  test.each([
    ["the game's own pace", 500, undefined],
    ["the fast pace", 250, PACES.fast.rattleSpreadMs],
  ])(
    "six dice at %s: the shared player and five copies, each within %i ms",
    (_pace, within, spread) => {
      const { started, shared, copy } = fakePlayers();
      const delays = [0.7, 0, 0.2, 0.5, 0.9, 0.999]; // the first die's draw goes unused
      const rattle = createRattle({ shared, copy }, createTimers(), () => delays.shift() ?? 0);
      // An undefined spread makes the rattle use its default. With 500 ms the copies fall due at
      // 0, 100, 250, 450 and about 499 ms.
      for (let die = 0; die < 6; die++) rattle(spread);
      expect(started).toEqual(["shared"]);
      // Even a delay of 0 goes through the timers, so the first copy starts here and not in the
      // loop.
      vi.advanceTimersByTime(0);
      expect(started).toHaveLength(2);
      // At 500 ms this brings the clock to 449, one short of the copy drawn at 0.9, so that one
      // must still be waiting.
      vi.advanceTimersByTime(within * 0.9 - 1);
      expect(started).toHaveLength(4);
      vi.advanceTimersByTime(within * 0.1);
      expect(started).toEqual(["shared", ...Array(5).fill("copy 0.8")]);
      expect(copy).toHaveBeenCalledTimes(5);
    },
  );

  test.each([
    ["free", false],
    ["still playing", true],
  ])("each die draws one number while the shared player is %s", (_, busy) => {
    const { shared, copy } = fakePlayers();
    let draws = 0;
    // The product is always 0; only the count of calls matters.
    const rattle = createRattle({ shared, copy }, createTimers(), () => draws++ * 0);
    for (let die = 0; die < 3; die++) {
      rattle();
      // Overrides what `play` has just set: false sends the next die to the shared player, true to
      // a copy.
      shared.playing = busy;
    }
    expect(draws).toBe(3);
  });

  test("once the shared player has played to its end, it plays again", () => {
    const { started, shared, copy } = fakePlayers();
    const rattle = createRattle({ shared, copy }, createTimers(), () => 0);
    rattle();
    shared.playing = false;
    rattle();
    expect(started).toEqual(["shared", "shared"]);
  });
});

describe("rattle players over audio elements", () => {
  // A stand-in for the page's audio element; `fault` says which part of it breaks.
  function audioWindow(fault: "none" | "no Audio" | "constructor" | "volume") {
    const made: string[] = [];
    class FakeAudio {
      paused = true;
      ended = false;
      currentTime = 0;
      preload = "";
      private level = 1;
      constructor(file: string) {
        if (fault === "constructor") throw new TypeError("Illegal constructor");
        made.push(file);
      }
      get volume() {
        return this.level;
      }
      set volume(value: number) {
        // Thrown after the element has been made, so setting it up must be guarded as well as
        // constructing it.
        if (fault === "volume") throw new Error("volume is fixed on this device");
        this.level = value;
      }
      play() {
        this.paused = false;
        return Promise.resolve();
      }
    }
    const win = { Audio: fault === "no Audio" ? undefined : FakeAudio };
    return { win: win as unknown as Window & typeof globalThis, made };
  }

  test("a working device makes the shared player and one copy per call", () => {
    const { win, made } = audioWindow("none");
    const players = audioElementRattle(win, () => {});
    players.shared.play();
    expect(players.shared.playing).toBe(true);
    expect(players.copy(0.5).volume).toBe(0.5);
    expect(made).toEqual([RATTLE_FILE, RATTLE_FILE]);
  });

  test.each(["no Audio", "constructor", "volume"] as const)(
    "a device whose audio element fails (%s) costs the rattle only, logged once",
    (fault) => {
      vi.useFakeTimers();
      const lines: string[] = [];
      const { win } = audioWindow(fault);
      const players = audioElementRattle(win, (line) => lines.push(line));
      const rattle = createRattle(players, createTimers(), () => 0.1);
      // The shared player is already the silent one, which never reports playing, so all six dice
      // go to it and no copy is asked for.
      for (let die = 0; die < 6; die++) rattle();
      vi.advanceTimersByTime(500);
      expect(players.shared.playing).toBe(false);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/rattle/i);
    },
  );
});
