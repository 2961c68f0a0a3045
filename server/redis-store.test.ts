// What only Redis adds to a store: two processes' stores over one Redis, keys that expire and
// go, and a Redis that goes away. The behaviour both stores share is the store table's.
import { Redis } from "ioredis";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { RoomState, SeqEvent } from "../src/services/room-protocol";
import { RedisStore } from "./redis-store";
import { startRedis, type TestRedis } from "./testing/redis-server";

let redis: TestRedis;
let admin: Redis;
const stores: RedisStore[] = [];

beforeAll(async () => {
  redis = await startRedis();
  admin = new Redis(redis.url);
});
afterAll(async () => {
  await Promise.all(stores.map((store) => store.close()));
  admin.disconnect();
  await redis?.stop();
});

async function openStore(): Promise<RedisStore> {
  const store = new RedisStore(redis.url, { commandTimeoutMs: 1_000 });
  stores.push(store);
  await store.ready();
  return store;
}

let codes = 0;
function room(seq = 0): RoomState {
  codes++;
  return {
    code: `ROOM${codes}`,
    seq,
    phase: "playing",
    settings: { coloredGameboard: true, gameDifficulty: "easy", numberOfDices: "1" },
    speed: "fast",
    seats: [
      { kind: "person", epoch: 1, away: false },
      { kind: "computer", epoch: 0, away: false },
    ],
    maker: 0,
    gameNo: 1,
    commit: "0".repeat(64),
    seeds: ["1".repeat(32), ""],
    colors: { board: ["#112233"], cells: Array(100).fill("#445566") },
    positions: [0, 0],
    turn: 0,
    wins: [0, 0],
    faces: [
      [0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0],
    ],
    dice: "",
    winner: -1,
    reveal: "",
  };
}

/** The room after one throw of `value` by its seat to throw. */
function thrown(state: RoomState, value: number): { next: RoomState; events: SeqEvent[] } {
  const seq = state.seq + 1;
  const next = { ...state, seq, dice: state.dice + value, turn: (state.turn + 1) % 2 };
  return {
    next,
    events: [{ seq, event: { kind: "throw", seat: state.turn, values: [value], by: "person" } }],
  };
}

/** Resolves once a listener has been given the room at `seq`. */
function collect(store: RedisStore, code: string, seq: number) {
  const batches: { seqs: number[]; stateSeq: number }[] = [];
  let resolve: () => void = () => {};
  const done = new Promise<void>((settle) => {
    resolve = settle;
  });
  const stop = store.subscribe(code, (events, state) => {
    batches.push({ seqs: events.map((event) => event.seq), stateSeq: state.seq });
    if (state.seq >= seq) resolve();
  });
  return { batches, done, stop };
}

async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`never: ${what}`);
    await new Promise((settle) => setTimeout(settle, 10));
  }
}

describe("two processes over one Redis", () => {
  test("a room made and moved by one process is read and heard by the other, in order", async () => {
    const [one, two] = [await openStore(), await openStore()];
    let state = room();
    expect(await one.create(state, 60_000)).toBe(true);
    expect(await two.create(room(), 60_000)).toBe(true);
    expect(await two.create({ ...state }, 60_000)).toBe(false);
    const heard = collect(two, state.code, 5);
    await until(
      async () => (await admin.pubsub("NUMSUB", `tarvella:{${state.code}}:events`))[1] === 1,
      "subscribed",
    );
    for (let value = 1; value <= 5; value++) {
      const { next, events } = thrown(state, value);
      expect(
        await (value % 2 ? one : two).commit(state.code, state.seq, next, events, 60_000),
      ).toBe(true);
      state = next;
    }
    await heard.done;
    expect(heard.batches.flatMap((batch) => batch.seqs)).toEqual([1, 2, 3, 4, 5]);
    expect(heard.batches.every((batch) => batch.stateSeq === batch.seqs.at(-1))).toBe(true);
    expect((await one.read(state.code))?.dice).toBe("12345");
    expect((await two.eventsSince(state.code, 3))?.map((event) => event.seq)).toEqual([4, 5]);
    heard.stop();
  });

  test("of two commits on the same seq from two processes, exactly one is stored", async () => {
    const [one, two] = [await openStore(), await openStore()];
    for (let round = 0; round < 20; round++) {
      const state = room();
      await one.create(state, 60_000);
      const a = thrown(state, 2);
      const b = thrown(state, 5);
      const results = await Promise.all([
        one.commit(state.code, 0, a.next, a.events, 60_000),
        two.commit(state.code, 0, b.next, b.events, 60_000),
      ]);
      expect(results.filter(Boolean)).toHaveLength(1);
      const stored = await two.read(state.code);
      expect(stored?.dice).toBe(results[0] ? "2" : "5");
      expect(await one.eventsSince(state.code, 0)).toHaveLength(1);
    }
  });

  test("a listener that subscribes while the room moves misses nothing and gets nothing twice", async () => {
    const [one, two] = [await openStore(), await openStore()];
    let state = room();
    await one.create(state, 60_000);
    const moving = (async () => {
      for (let value = 1; value <= 30; value++) {
        const { next, events } = thrown(state, (value % 6) + 1);
        await one.commit(state.code, state.seq, next, events, 60_000);
        state = next;
      }
    })();
    const heard = collect(two, state.code, 30);
    const after = (await two.read(state.code))?.seq ?? 0;
    await moving;
    await heard.done;
    const seqs = heard.batches.flatMap((batch) => batch.seqs);
    const first = seqs[0] ?? 0;
    expect(seqs).toEqual(Array.from({ length: 31 - first }, (_, i) => first + i));
    expect(first).toBeLessThanOrEqual(after + 1);
    heard.stop();
  });

  test("events published while a process's subscriber was cut off reach it once it is back", async () => {
    const [one, two] = [await openStore(), await openStore()];
    let state = room();
    await one.create(state, 60_000);
    const heard = collect(two, state.code, 6);
    const channel = `tarvella:{${state.code}}:events`;
    await until(async () => (await admin.pubsub("NUMSUB", channel))[1] === 1, "subscribed");
    for (let value = 1; value <= 6; value++) {
      if (value === 3) await admin.client("KILL", "TYPE", "pubsub");
      const { next, events } = thrown(state, value);
      await one.commit(state.code, state.seq, next, events, 60_000);
      state = next;
    }
    await heard.done;
    expect(heard.batches.flatMap((batch) => batch.seqs)).toEqual([1, 2, 3, 4, 5, 6]);
    heard.stop();
  });
});

describe("a room's keys", () => {
  test("expire with the lifetime of its last commit, both of them", async () => {
    const store = await openStore();
    const state = room();
    await store.create(state, 60_000);
    const { next, events } = thrown(state, 3);
    await store.commit(state.code, 0, next, events, 300);
    const left = await admin.keys(`tarvella:{${state.code}}:*`);
    expect(left.sort()).toEqual([`tarvella:{${state.code}}:log`, `tarvella:{${state.code}}:room`]);
    for (const key of left) expect(await admin.pttl(key)).toBeLessThanOrEqual(300);
    await until(async () => (await admin.exists(...left)) === 0, "the keys expire");
    expect(await store.read(state.code)).toBeUndefined();
    expect(await store.eventsSince(state.code, 0)).toBeUndefined();
  });

  test("are gone once the room is removed, and its channel has no listener left", async () => {
    const store = await openStore();
    const state = room();
    await store.create(state, 60_000);
    const { next, events } = thrown(state, 4);
    await store.commit(state.code, 0, next, events, 60_000);
    const stop = store.subscribe(state.code, () => {});
    const channel = `tarvella:{${state.code}}:events`;
    await until(async () => (await admin.pubsub("NUMSUB", channel))[1] === 1, "subscribed");
    await store.remove(state.code);
    stop();
    expect(await admin.keys(`tarvella:{${state.code}}:*`)).toEqual([]);
    await until(async () => (await admin.pubsub("NUMSUB", channel))[1] === 0, "unsubscribed");
  });
});

describe("Redis going away", () => {
  test("commands fail at once while it is down; once back empty, the store works again", async () => {
    const store = await openStore();
    const state = room();
    await store.create(state, 60_000);
    const heard = collect(store, state.code, 1);
    await until(
      async () => (await admin.pubsub("NUMSUB", `tarvella:{${state.code}}:events`))[1] === 1,
      "subscribed",
    );
    await redis.kill();
    await until(() => !store.available, "the store sees Redis go");
    const began = Date.now();
    await expect(store.read(state.code)).rejects.toThrow();
    const { next, events } = thrown(state, 6);
    await expect(store.commit(state.code, 0, next, events, 60_000)).rejects.toThrow();
    expect(Date.now() - began).toBeLessThan(500);
    await redis.start();
    await until(() => store.available, "the store is back");
    // Nothing kept: the room is gone, as the devices' copies will bring it back.
    expect(await store.read(state.code)).toBeUndefined();
    expect(await store.create(state, 60_000)).toBe(true);
    await until(
      async () => (await admin.pubsub("NUMSUB", `tarvella:{${state.code}}:events`))[1] === 1,
      "subscribed again",
    );
    expect(await store.commit(state.code, 0, next, events, 60_000)).toBe(true);
    await heard.done;
    expect(heard.batches.flatMap((batch) => batch.seqs)).toEqual([1]);
    heard.stop();
  });
});
