/*
 * Runs the shared store table against `MemoryStore`, then checks the one promise that comes from
 * keeping records without copies: whatever goes in or comes out is frozen.
 */
import { describe, expect, test } from "vitest";
import { MemoryStore } from "./memory-store";
import { sampleRecord, storeTable } from "./store.test-table";

storeTable("memory", async () => {
  // The store reads this variable as its clock, so `elapse` makes rooms expire without waiting.
  let now = 1_000_000;
  const store = new MemoryStore({ now: () => now });
  return {
    store,
    elapse: async (ms) => {
      now += ms;
    },
    done: () => store.close(),
  };
});

describe("memory store: records kept without copies", () => {
  test("what is kept, read and heard is frozen all the way down", async () => {
    const store = new MemoryStore({ now: () => 0 });
    const record = sampleRecord("ABCDEF");
    const heard: unknown[] = [];
    store.subscribe("ABCDEF", (events, next) => heard.push(events, next), 0);
    await store.create(record, 60_000);
    const next = { ...record, state: { ...record.state, seq: 1, positions: [3, 0] } };
    const events = [{ seq: 1, event: { kind: "away" as const, seat: 0 } }];
    await store.commit("ABCDEF", 0, next, events, 60_000);
    const read = await store.read("ABCDEF");
    expect(read).toBe(next); // no copy made
    // Modules run in strict mode, where writing to a frozen array throws instead of being ignored.
    expect(() => {
      (read as typeof next).state.positions[0] = 9;
    }).toThrow(TypeError);
    // The last value is the caller's own event: `commit` copies the list but freezes the events in
    // place.
    for (const value of [read, read?.state.colors.cells, heard[0], heard[1], events[0]?.event])
      expect(Object.isFrozen(value)).toBe(true);
    await store.close();
  });
});
