/*
 * Tests the stored players choice from text to count, then through `PlayerCountStore` with
 * in-memory stores. Reading, writing and watching all meet at `PLAYERS_KEY`, and a text that is no
 * count must never reach the listener.
 */
import { describe, expect, test } from "vitest";
import type { KeyValueStore } from "../platform/key-value-store";
import { decodePlayerCount, PLAYERS_KEY, PlayerCountStore } from "./player-count";

/**
 * The stores here answer with promises alone, no timers, so twenty microtask turns are enough for
 * a chain of reads or writes to finish.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe("the players choice as stored", () => {
  test.each([
    ["2", 2],
    ["3", 3],
    ["4", 4],
    ["1", undefined],
    ["5", undefined],
    ["03", undefined],
    [" 3", undefined],
    ["3.0", undefined],
    ["three", undefined],
    ["", undefined],
  ])("%j is %j", (text, count) => {
    expect(decodePlayerCount(text)).toBe(count);
  });

  // The columns are the stored text, whether `get` fails, the counts answered and the number of
  // log lines.
  test.each([
    ["nothing stored", undefined, false, [], 0],
    ["a count", "3", false, [3], 0],
    ["no count, which is logged and left for the next choice", "{}", false, [], 1],
    ["a store that cannot be read", undefined, true, [], 1],
  ] as const)("%s", async (_what, stored, failing, answers, logged) => {
    const data = new Map<string, string>();
    if (stored !== undefined) data.set(PLAYERS_KEY, stored);
    const store: KeyValueStore = {
      get: async (key) => {
        if (failing) throw new Error("storage disabled");
        return data.get(key) ?? null;
      },
      set: async (key, value) => void data.set(key, value),
      remove: async (key) => void data.delete(key),
    };
    const lines: string[] = [];
    const heard: number[] = [];
    const players = new PlayerCountStore(store, (line) => lines.push(line));
    players.read((count) => heard.push(count));
    await settle();
    expect([heard, lines.length]).toEqual([answers, logged]);
    // Two writes without waiting between them: they are chained, so "4" lands last, also over a
    // stored "{}".
    players.write(2);
    players.write(4);
    await settle();
    expect(data.get(PLAYERS_KEY)).toBe("4");
  });
});

describe("a choice made in another tab", () => {
  test("each count is told as it comes; what is no count, or none, is passed over", () => {
    // Does nothing until `watch` puts the store's own listener here, which lets the test play the
    // other tab.
    let told: (value: string | null) => void = () => {};
    const store: KeyValueStore = {
      get: async () => null,
      set: async () => {},
      remove: async () => {},
      watch: (key, onChange) => {
        if (key === PLAYERS_KEY) told = onChange;
      },
    };
    const heard: number[] = [];
    new PlayerCountStore(store, () => {}).watch((count) => heard.push(count));
    // "7" is a digit but above the four seats, and `null` stands for a removed key; the counts on
    // either side still arrive.
    for (const value of ["3", "7", null, "{}", "4"]) told(value);
    expect(heard).toEqual([3, 4]);
  });
});
