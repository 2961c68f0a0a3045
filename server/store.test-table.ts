/*
 * Registers one set of vitest cases against whatever store the given `open` returns, calling
 * `open` again before each test. Cases often act through one handle and read or listen through
 * `other`, so a commit made on one side has to show on the other. Records and events come from
 * small helpers fed with a code and a seq, which lets most expectations be rebuilt from the same
 * numbers instead of reusing objects the store has already been handed. Room expiry is driven
 * through `elapse`, while deliveries to listeners are polled for, since they may arrive after
 * `commit` has resolved.
 */
import { randomInt } from "node:crypto";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { CODE_ALPHABET, CODE_LENGTH, type SeqEvent } from "../src/services/room-protocol";
import { roomState } from "../src/services/room-test-kit";
import { KEPT_EVENTS, type RoomRecord, type RoomStore } from "./store";

/** A store under test, and a way to let its time pass (a hand clock, or a real wait). */
export interface StoreUnderTest {
  store: RoomStore;
  /**
   * Must accept 0 as well: `settle` calls it that way before and after listeners are exercised.
   */
  elapse(ms: number): Promise<void>;
  /** A second handle on the same rooms, as another process would have; defaults to `store`. */
  other?: RoomStore;
  /**
   * Awaited after each test when present; a store with nothing to release can leave it out.
   */
  done?(): Promise<void>;
}

/** A small valid room at `seq`, in play. */
export function sampleRecord(code: string, seq = 0): RoomRecord {
  // No `seal` is set, so a store has to give the record back without adding one, or `toEqual`
  // fails.
  return {
    state: roomState({ code, seq }),
    times: { readyAt: 0, awayUntil: [0, 0], floor: 0, restoredAt: -1 },
  };
}

/**
 * Copies the record and its state but shares the nested arrays, colours and times with the record
 * passed in, so a test that writes into the result should start from a fresh `sampleRecord`.
 */
const moved = (record: RoomRecord, seq: number): RoomRecord => ({
  ...record,
  state: { ...record.state, seq, turn: seq % 2 },
});
/**
 * The seat and value follow from the seq, so events can be told apart: seq 1 is seat 1 throwing 2,
 * seq 6 is seat 0 throwing 1. Each call builds a new object, which keeps an expected event
 * independent of one already committed.
 */
const throwAt = (seq: number): SeqEvent => ({
  seq,
  event: { kind: "throw", seat: seq % 2, values: [(seq % 6) + 1], by: "person" },
});

/**
 * A lifetime long enough that expiry plays no part in the tests that use it.
 */
const HOUR = 3_600_000;

/** The behaviour every room store has; each store's own test file runs it. */
export function storeTable(name: string, open: () => Promise<StoreUnderTest>): void {
  describe(`${name}: the room store`, () => {
    let under: StoreUnderTest;
    let store: RoomStore;
    let other: RoomStore;
    // A fresh code each time, so that a shared backing store never mixes two tests or two runs.
    const freshCode = () =>
      Array.from(
        { length: CODE_LENGTH },
        () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)],
      ).join("");

    beforeEach(async () => {
      under = await open();
      store = under.store;
      // With a single handle the `other` checks still run, only against the same store.
      other = under.other ?? store;
    });
    afterEach(async () => {
      await under.done?.();
    });

    test("a created room reads back as it was; its code cannot be made twice", async () => {
      const code = freshCode();
      const record = sampleRecord(code);
      expect(await store.create(record, HOUR)).toBe(true);
      expect(await other.read(code)).toEqual(record);
      // The second record is at seq 5, so the read that follows would show it if the refused
      // create had overwritten the room.
      expect(await other.create(sampleRecord(code, 5), HOUR)).toBe(false);
      expect(await store.read(code)).toEqual(record);
      expect(await store.read(freshCode())).toBeUndefined();
    });

    test("what a caller holds after create, commit or read changes nothing kept", async () => {
      const code = freshCode();
      const record = sampleRecord(code);
      await store.create(record, HOUR);
      writeTo(() => {
        record.state.positions[0] = 50;
      });
      const read = (await store.read(code)) as RoomRecord;
      writeTo(() => {
        read.state.turn = 1;
      });
      // Compared with a newly built record, because `record` and `read` may both have been changed
      // by the writes above.
      expect(await store.read(code)).toEqual(sampleRecord(code));
      const next = moved(sampleRecord(code), 1);
      const events = [throwAt(1)];
      await store.commit(code, 0, next, events, HOUR);
      writeTo(() => {
        next.state.positions[1] = 9;
        (events[0]?.event as { seat: number }).seat = 1;
        events.push(throwAt(2));
      });
      expect(await other.read(code)).toEqual(moved(sampleRecord(code), 1));
      expect(await other.eventsSince(code, 0)).toEqual([throwAt(1)]);
    });

    test("a commit lands only on the seq it was decided against", async () => {
      const code = freshCode();
      await store.create(sampleRecord(code), HOUR);
      expect(await store.commit(code, 0, moved(sampleRecord(code), 1), [throwAt(1)], HOUR)).toBe(
        true,
      );
      // A second process deciding from the same old state loses, and changes nothing.
      expect(await other.commit(code, 0, moved(sampleRecord(code), 1), [throwAt(1)], HOUR)).toBe(
        false,
      );
      expect((await store.read(code))?.state.seq).toBe(1);
      expect(await store.eventsSince(code, 0)).toEqual([throwAt(1)]);
      // The expected seq 0 matches nothing here: a commit to a code that was never created is
      // refused and does not make the room.
      expect(await store.commit(freshCode(), 0, sampleRecord(code), [], HOUR)).toBe(false);
    });

    test("the events after a seq, none when up to date, undefined when they are gone", async () => {
      const code = freshCode();
      await store.create(sampleRecord(code), HOUR);
      // Six more than the log keeps, committed in pairs: with 64 kept, seqs 1 to 70 go in over 35
      // commits, each expecting the even seq the last one left.
      const total = KEPT_EVENTS + 6;
      for (let seq = 1; seq <= total; seq += 2) {
        const events = [throwAt(seq), throwAt(seq + 1)];
        expect(
          await store.commit(code, seq - 1, moved(sampleRecord(code), seq + 1), events, HOUR),
        ).toBe(true);
      }
      expect(await other.eventsSince(code, total)).toEqual([]);
      expect(await other.eventsSince(code, total - 3)).toEqual([
        throwAt(total - 2),
        throwAt(total - 1),
        throwAt(total),
      ]);
      // The furthest back a device can be and still be served events: from seq 6 it gets 7 to 70,
      // exactly 64.
      expect((await other.eventsSince(code, total - KEPT_EVENTS))?.length).toBe(KEPT_EVENTS);
      expect(await other.eventsSince(code, 0)).toBeUndefined(); // more than is kept
      expect(await other.eventsSince(code, total + 1)).toBeUndefined(); // from another story
      expect(await other.eventsSince(freshCode(), 0)).toBeUndefined();
    });

    test("a state put back with no events leaves the events before it unreachable", async () => {
      const code = freshCode();
      await store.create(sampleRecord(code), HOUR);
      await store.commit(code, 0, moved(sampleRecord(code), 1), [throwAt(1)], HOUR);
      // The seq jumps from 1 to 9 with no events to fill the gap, so a reader at 1 cannot be
      // brought forward by events, while a reader at 9 is up to date and gets an empty list.
      expect(await store.commit(code, 1, moved(sampleRecord(code), 9), [], HOUR)).toBe(true);
      expect(await store.eventsSince(code, 1)).toBeUndefined();
      expect(await store.eventsSince(code, 9)).toEqual([]);
    });

    test("every listener of the room hears each commit once, with the room after it", async () => {
      const code = freshCode();
      await store.create(sampleRecord(code), HOUR);
      const heard: [string, SeqEvent[], number][] = [];
      const stopA = store.subscribe(
        code,
        (events, record) => heard.push(["a", events, record.state.seq]),
        0,
      );
      const stopB = other.subscribe(
        code,
        (events, record) => heard.push(["b", events, record.state.seq]),
        0,
      );
      // Listens to a different room; if it were ever called, its -1 entry would appear in `heard`
      // and fail the comparison.
      const stopC = store.subscribe(freshCode(), () => heard.push(["c", [], -1]), 0);
      await settle(under);
      await store.commit(code, 0, moved(sampleRecord(code), 2), [throwAt(1), throwAt(2)], HOUR);
      await until(() => heard.length >= 2);
      // Stopped between the two commits, so "a" must hear seq 2 and not seq 3.
      stopA();
      await other.commit(code, 2, moved(sampleRecord(code), 3), [throwAt(3)], HOUR);
      await until(() => heard.length >= 3);
      // Gives a duplicate or a delivery to a stopped listener the chance to arrive before the list
      // is compared.
      await settle(under);
      stopB();
      stopC();
      // Sorted by seq, then name, because the order in which two handles hear the same commit is
      // not part of the contract.
      expect(heard.sort((x, y) => x[2] - y[2] || x[0].localeCompare(y[0]))).toEqual([
        ["a", [throwAt(1), throwAt(2)], 2],
        ["b", [throwAt(1), throwAt(2)], 2],
        ["b", [throwAt(3)], 3],
      ]);
    });

    test("a listener from a seq hears the commits since it, those made before it subscribed too", async () => {
      const [code, putBack] = [freshCode(), freshCode()];
      await store.create(sampleRecord(code), HOUR);
      await other.commit(code, 0, moved(sampleRecord(code), 2), [throwAt(1), throwAt(2)], HOUR);
      await store.create(sampleRecord(putBack), HOUR);
      await other.commit(putBack, 0, moved(sampleRecord(putBack), 9), [], HOUR);
      const heard: [string, number[], number][] = [];
      const listen = (name: string) => (events: SeqEvent[], record: RoomRecord) =>
        heard.push([name, events.map((event) => event.seq), record.state.seq]);
      // The room is already at seq 2, so this listener is owed events 1 and 2 from a commit made
      // before it subscribed.
      const stops = [store.subscribe(code, listen("from 0"), 0)];
      // Past what the log keeps of it: the room alone.
      stops.push(store.subscribe(putBack, listen("put back"), 1));
      await until(() => heard.length >= 2);
      await settle(under);
      await other.commit(code, 2, moved(sampleRecord(code), 3), [throwAt(3)], HOUR);
      await until(() => heard.length >= 3);
      for (const stop of stops) stop();
      expect(heard.sort((x, y) => x[0].localeCompare(y[0]) || x[2] - y[2])).toEqual([
        ["from 0", [1, 2], 2],
        ["from 0", [3], 3],
        ["put back", [], 9],
      ]);
    });

    test("a new game's colours are heard and read everywhere, and kept by the commits after it", async () => {
      const code = freshCode();
      const first = sampleRecord(code);
      await store.create(first, HOUR);
      const heard: RoomRecord[] = [];
      const stop = other.subscribe(code, (_, record) => heard.push(record), 0);
      await settle(under);
      // Keeps the number of cells and changes every colour, so a store that holds colours apart
      // from the rest of the state must notice the new ones.
      const recolored = {
        board: ["#123456"],
        cells: first.state.colors.cells.map(() => "#654321"),
      };
      const replayed = {
        ...moved(first, 1),
        state: { ...moved(first, 1).state, gameNo: 2, colors: recolored },
      };
      await store.commit(code, 0, replayed, [{ seq: 1, event: { kind: "replayed" } }], HOUR);
      // Built from `replayed`, so it carries the new colours; a store falling back to the first
      // game's colours on an ordinary throw would fail both checks below.
      const thrown = { ...replayed, state: { ...replayed.state, seq: 2 } };
      await store.commit(code, 1, thrown, [throwAt(2)], HOUR);
      await until(() => heard.length >= 2);
      stop();
      // Not sorted: a single listener must hear a room's commits in the order they were made.
      expect(heard).toEqual([replayed, thrown]);
      expect(await other.read(code)).toEqual(thrown);
    });

    test("a room is gone once its time has passed since its last commit, or when removed", async () => {
      const [idle, busy, removed] = [freshCode(), freshCode(), freshCode()];
      await store.create(sampleRecord(idle), 1_000);
      await store.create(sampleRecord(busy), 1_000);
      // Given an hour, so that only `remove` can explain its absence.
      await store.create(sampleRecord(removed), HOUR);
      await under.elapse(600);
      await store.commit(busy, 0, moved(sampleRecord(busy), 1), [throwAt(1)], 1_000);
      await store.remove(removed);
      // 1,200 ms have now passed since the creates, beyond the 1,000 ms of `idle`, but only 600 ms
      // since the commit that renewed `busy`.
      await under.elapse(600);
      expect(await other.read(idle)).toBeUndefined();
      expect((await other.read(busy))?.state.seq).toBe(1);
      expect(await other.read(removed)).toBeUndefined();
      expect(await other.eventsSince(removed, 0)).toBeUndefined();
      // A code that has expired may be made again.
      expect(await store.create(sampleRecord(idle), 1_000)).toBe(true);
    });
  });
}

// A store may freeze what it is given and gives (the memory store does): a write then throws.
function writeTo(write: () => void): void {
  try {
    write();
  } catch (error) {
    // Modules run in strict mode, where writing to a frozen object throws a TypeError; anything
    // else is a real failure and is passed on.
    if (!(error instanceof TypeError)) throw error;
  }
}

// Pub/sub across processes is asynchronous: wait for the state, never for a fixed time.
async function until(done: () => boolean): Promise<void> {
  // The condition is tested before each 10 ms wait, so one already met returns at once; 500 turns
  // give up after roughly five seconds.
  for (let turn = 0; turn < 500 && !done(); turn++) await new Promise((r) => setTimeout(r, 10));
  if (!done()) throw new Error("the listeners never heard the commit");
}

async function settle(under: StoreUnderTest): Promise<void> {
  // No room ages by this; what pending work gets done meanwhile depends on the `elapse` the
  // store's test file supplies.
  await under.elapse(0);
}
