// What only Redis adds to a store: two processes' stores over one Redis, keys that expire and
// go, and a Redis that goes away. The behaviour both stores share is the store table's.
import { Redis } from "ioredis";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { CODE_ALPHABET } from "../src/services/room-protocol";
import { RedisStore } from "./redis-store";
import type { RoomRecord, SeqEvent } from "./store";
import { sampleRecord, storeTable } from "./store.test-table";
import { startRedis, type TestRedis } from "./testing/redis-server";

let redis: TestRedis;
let admin: Redis;
/**
 * Every store opened by a test is noted here, so that `afterAll` can close them all.
 */
const stores: RedisStore[] = [];

beforeAll(async () => {
  redis = await startRedis();
  admin = new Redis(redis.url);
});
// Clients go first and the server last, so the stores close while there is still a Redis to answer
// them.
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
/**
 * Every test shares one Redis, where a code in use cannot be made again, so each call needs a new
 * pair of letters. The first index is read before the increment and the second after it: the first
 * call gives 0 and 0, the 31st 30 and 1, the 32nd 0 and 1.
 */
const room = (): RoomRecord =>
  sampleRecord(`RDS${CODE_ALPHABET[codes++ % 31]}${CODE_ALPHABET[Math.floor(codes / 31)]}2`);

/** The room after one throw of `value` by its seat to throw. */
function thrown(record: RoomRecord, value: number): { next: RoomRecord; events: SeqEvent[] } {
  // `dice` is text, so `+` appends: throws of 1, 2 and 3 leave "123", which shows both which
  // commits were stored and their order. The passed record is left as it was, so a test can make
  // two rival throws from it.
  const { state } = record;
  const seq = state.seq + 1;
  const next = {
    ...record,
    state: { ...state, seq, dice: state.dice + value, turn: (state.turn + 1) % 2 },
  };
  // The seat is that of the state before the throw; `next` has already passed the turn on.
  const event: SeqEvent["event"] = {
    kind: "throw",
    seat: state.turn,
    values: [value],
    by: "person",
  };
  return { next, events: [{ seq, event }] };
}

/** Resolves once a listener that holds the room at `since` has been given it at `seq`. */
function collect(store: RedisStore, code: string, seq: number, since = 0) {
  const batches: { seqs: number[]; stateSeq: number }[] = [];
  // The promise runs its function at once, so the real `resolve` is in place before subscribing,
  // even if the listener is called straight away.
  let resolve: () => void = () => {};
  const done = new Promise<void>((settle) => {
    resolve = settle;
  });
  const stop = store.subscribe(
    code,
    (events, record) => {
      batches.push({ seqs: events.map((event) => event.seq), stateSeq: record.state.seq });
      // At or past `seq`, since one call may bring several events and land beyond it. The listener
      // stays subscribed afterwards, until `stop`.
      if (record.state.seq >= seq) resolve();
    },
    since,
  );
  return { batches, done, stop };
}

/**
 * Checks at once, then every 10 ms, and gives up after ten seconds with an error that names what
 * never came.
 */
async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`never: ${what}`);
    await new Promise((settle) => setTimeout(settle, 10));
  }
}

storeTable("Redis", async () => {
  const [store, other] = [await openStore(), await openStore()];
  return {
    store,
    other,
    // Redis keeps time itself: the lifetimes are waited for.
    elapse: async (ms) => {
      await Promise.all([store.settled(), other.settled()]);
      await new Promise((resolve) => setTimeout(resolve, ms));
    },
  };
});

describe("two processes over one Redis", () => {
  test("a room made and moved by one process is read and heard by the other, in order", async () => {
    const [one, two] = [await openStore(), await openStore()];
    let record = room();
    expect(await one.create(record, 60_000)).toBe(true);
    expect(await two.create(room(), 60_000)).toBe(true);
    // The same code is refused though the other process made it: the check is made in Redis, not
    // in either store's memory.
    expect(await two.create({ ...record }, 60_000)).toBe(false);
    const heard = collect(two, record.state.code, 5);
    // NUMSUB answers with the channel's name and then its count of subscribers, hence index 1.
    // Waiting for it puts the subscription in place before the first commit.
    await until(
      async () => (await admin.pubsub("NUMSUB", `tarvella:{${record.state.code}}:events`))[1] === 1,
      "subscribed",
    );
    // Odd values go through `one` and even ones through `two`, so each commit builds on a seq the
    // other process stored, and `two` hears its own commits as well as the other's.
    for (let value = 1; value <= 5; value++) {
      const { next, events } = thrown(record, value);
      expect(
        await (value % 2 ? one : two).commit(
          record.state.code,
          record.state.seq,
          next,
          events,
          60_000,
        ),
      ).toBe(true);
      record = next;
    }
    await heard.done;
    expect(heard.batches.flatMap((batch) => batch.seqs)).toEqual([1, 2, 3, 4, 5]);
    // The record that comes with a batch is the room as of that batch's last event, neither older
    // nor newer.
    expect(heard.batches.every((batch) => batch.stateSeq === batch.seqs.at(-1))).toBe(true);
    expect((await one.read(record.state.code))?.state.dice).toBe("12345");
    // The seq given is the last one already seen, so it is not among the answers.
    expect((await two.eventsSince(record.state.code, 3))?.map((event) => event.seq)).toEqual([
      4, 5,
    ]);
    heard.stop();
  });

  // The loser of the race reads the winner's room, whatever its listener has heard so far.
  test.each([
    ["", false, false],
    [", both listening to the room", true, false],
    [", both listening but cut off from what the other commits", true, true],
  ])(
    "of two commits on the same seq from two processes, exactly one is stored%s",
    async (_, listening, cut) => {
      const [one, two] = [await openStore(), await openStore()];
      // Either process may win a round, so the race is run twenty times, each with a fresh room at
      // seq 0.
      for (let round = 0; round < 20; round++) {
        const record = room();
        const code = record.state.code;
        await one.create(record, 60_000);
        const stops = listening
          ? [one, two].map((store) => store.subscribe(code, () => {}, 0))
          : [];
        await Promise.all([one.settled(), two.settled()]);
        // Closes the subscriber connections alone. Commands still work, so both stores can commit
        // while neither hears of the other's commit.
        if (cut) await admin.call("CLIENT", "KILL", "TYPE", "pubsub");
        const a = thrown(record, 2);
        const b = thrown(record, 5);
        // Both expect seq 0. Redis runs each commit script whole, so the second finds seq 1 and
        // stores nothing.
        const results = await Promise.all([
          one.commit(code, 0, a.next, a.events, 60_000),
          two.commit(code, 0, b.next, b.events, 60_000),
        ]);
        expect(results.filter(Boolean)).toHaveLength(1);
        // The loser reads the winner's room at once, not the one it decided on.
        for (const store of [one, two])
          expect((await store.read(code))?.state.dice).toBe(results[0] ? "2" : "5");
        // The loser's event must not have reached the log either.
        expect(await one.eventsSince(code, 0)).toHaveLength(1);
        for (const stop of stops) stop();
      }
    },
  );

  test("a listener that subscribes while the room moves misses nothing and gets nothing twice", async () => {
    const [one, two] = [await openStore(), await openStore()];
    let record = room();
    await one.create(record, 60_000);
    // Not awaited here: the commits go on while the lines below read and subscribe. `record` is
    // replaced as they do, but its code stays the same.
    const moving = (async () => {
      for (let value = 1; value <= 30; value++) {
        const { next, events } = thrown(record, (value % 6) + 1);
        await one.commit(record.state.code, record.state.seq, next, events, 60_000);
        record = next;
      }
    })();
    // Whatever seq the room has reached by now is where the listener says it stands, so the first
    // event it is owed is the one after.
    const from = (await two.read(record.state.code))?.state.seq ?? 0;
    const heard = collect(two, record.state.code, 30, from);
    const after = (await two.read(record.state.code))?.state.seq ?? 0;
    await moving;
    await heard.done;
    const seqs = heard.batches.flatMap((batch) => batch.seqs);
    const first = seqs[0] ?? 0;
    // Every seq from the first to 30, once each. With a first of 4 that is 27 numbers, 4 to 30; a
    // gap or a repeat breaks the equality.
    expect(seqs).toEqual(Array.from({ length: 31 - first }, (_, i) => first + i));
    expect(first).toBeLessThanOrEqual(after + 1);
    expect(first).toBe(from + 1);
    heard.stop();
  });

  test("events published while a process's subscriber was cut off reach it once it is back", async () => {
    const [one, two] = [await openStore(), await openStore()];
    let record = room();
    await one.create(record, 60_000);
    const heard = collect(two, record.state.code, 6);
    const channel = `tarvella:{${record.state.code}}:events`;
    await until(async () => (await admin.pubsub("NUMSUB", channel))[1] === 1, "subscribed");
    for (let value = 1; value <= 6; value++) {
      // Redis does not keep published messages for a subscriber that is away. Events missed from
      // the third commit on can therefore reach the listener only by catching up after it
      // reconnects.
      if (value === 3) await admin.call("CLIENT", "KILL", "TYPE", "pubsub");
      const { next, events } = thrown(record, value);
      await one.commit(record.state.code, record.state.seq, next, events, 60_000);
      record = next;
    }
    await heard.done;
    expect(heard.batches.flatMap((batch) => batch.seqs)).toEqual([1, 2, 3, 4, 5, 6]);
    heard.stop();
  });

  test("a room made again from an older copy is heard from its own seq on", async () => {
    const [one, two] = [await openStore(), await openStore()];
    let record = room();
    await one.create(record, 60_000);
    const heard = collect(two, record.state.code, 3);
    const channel = `tarvella:{${record.state.code}}:events`;
    await until(async () => (await admin.pubsub("NUMSUB", channel))[1] === 1, "subscribed");
    // `thrown` makes new records, so this one stays at seq 0 while `record` moves on to 3.
    const older = record;
    for (let value = 1; value <= 3; value++) {
      const { next, events } = thrown(record, value);
      await one.commit(record.state.code, record.state.seq, next, events, 60_000);
      record = next;
    }
    await heard.done;
    // Redis lost it; a device's copy from seq 0 brings it back and the game goes on from there.
    // The process's listeners are told the room as it was put back.
    await one.remove(record.state.code);
    // Subscribed while the room does not exist, so all it hears comes from the room being made
    // again.
    const again = collect(two, record.state.code, 1);
    expect(await one.create(older, 60_000)).toBe(true);
    const { next, events } = thrown(older, 6);
    await one.commit(record.state.code, 0, next, events, 60_000);
    await again.done;
    // Making the room is told with no events and the record at seq 0; the throw follows as seq 1.
    // The seq 3 reached before the loss must not make either look old.
    expect(again.batches).toEqual([
      { seqs: [], stateSeq: 0 },
      { seqs: [1], stateSeq: 1 },
    ]);
    heard.stop();
    again.stop();
  });
});

describe("entries per address, shared by every process", () => {
  test("the limit counts one minute's entries from all processes, then lets the address in again", async () => {
    const [one, two] = [await openStore(), await openStore()];
    // The time is passed in by the caller, so a minute goes by here without waiting.
    const now = 5_000_000;
    // Twenty entries at `now` to `now + 19`, ten through each store, fill the one limit they
    // share.
    for (let entry = 0; entry < 20; entry++)
      expect(await (entry % 2 ? one : two).takeEntry("127.0.0.9", now + entry, 20)).toBe(true);
    expect(await one.takeEntry("127.0.0.9", now + 100, 20)).toBe(false);
    expect(await two.takeEntry("127.0.0.9", now + 200, 20)).toBe(false);
    expect(await two.takeEntry("127.0.0.10", now + 200, 20)).toBe(true);
    // A minute after the first entry, one place is free; refusals took none.
    expect(await one.takeEntry("127.0.0.9", now + 60_000, 20)).toBe(true);
    // The entry at `now` has aged out and its place was just taken. The 19 others still count,
    // which makes 20 again.
    expect(await one.takeEntry("127.0.0.9", now + 60_000, 20)).toBe(false);
    // The entries up to `now + 10` have aged out by this time, so there is room once more.
    expect(await two.takeEntry("127.0.0.9", now + 60_010, 20)).toBe(true);
    const keys = await admin.keys("tarvella:entries:*");
    // The address must not be readable in the key's name.
    expect(keys.some((key) => key.includes("127"))).toBe(false);
    // A key with no expiry would answer -1, and entries of addresses that never return would stay
    // for good.
    for (const key of keys) expect(await admin.pttl(key)).toBeGreaterThan(0);
  });
});

describe("a room's keys", () => {
  test("expire with the lifetime of its last commit, both of them", async () => {
    const store = await openStore();
    const record = room();
    await store.create(record, 60_000);
    const { next, events } = thrown(record, 3);
    // This shorter lifetime replaces the 60 seconds given at creation, for the log as well as for
    // the room.
    await store.commit(record.state.code, 0, next, events, 300);
    const left = await admin.keys(`tarvella:{${record.state.code}}:*`);
    // Sorted because KEYS promises no order. The log is there only because a commit has written an
    // event to it.
    expect(left.sort()).toEqual([
      `tarvella:{${record.state.code}}:log`,
      `tarvella:{${record.state.code}}:room`,
    ]);
    // An upper bound only: a key that has expired already answers -2 and passes too.
    for (const key of left) expect(await admin.pttl(key)).toBeLessThanOrEqual(300);
    await until(async () => (await admin.exists(...left)) === 0, "the keys expire");
    expect(await store.read(record.state.code)).toBeUndefined();
    expect(await store.eventsSince(record.state.code, 0)).toBeUndefined();
  });

  test("are gone once the room is removed, and its channel has no listener left", async () => {
    const store = await openStore();
    const record = room();
    await store.create(record, 60_000);
    const { next, events } = thrown(record, 4);
    await store.commit(record.state.code, 0, next, events, 60_000);
    // Subscribes at seq 1, where the room already is, so nothing is owed to this listener.
    const stop = store.subscribe(record.state.code, () => {}, 1);
    const channel = `tarvella:{${record.state.code}}:events`;
    await until(async () => (await admin.pubsub("NUMSUB", channel))[1] === 1, "subscribed");
    await store.remove(record.state.code);
    stop();
    expect(await admin.keys(`tarvella:{${record.state.code}}:*`)).toEqual([]);
    // Unsubscribing reaches Redis some time after `stop` returns, so it is waited for.
    await until(async () => (await admin.pubsub("NUMSUB", channel))[1] === 0, "unsubscribed");
  });
});

describe("Redis going away", () => {
  test("commands fail at once while it is down; once back empty, the store works again", async () => {
    const store = await openStore();
    const record = room();
    await store.create(record, 60_000);
    const heard = collect(store, record.state.code, 1);
    await until(
      async () => (await admin.pubsub("NUMSUB", `tarvella:{${record.state.code}}:events`))[1] === 1,
      "subscribed",
    );
    await redis.kill();
    // The store learns of the lost connection a little later. Commands sent before that would test
    // something else.
    await until(() => !store.available, "the store sees Redis go");
    const began = Date.now();
    await expect(store.read(record.state.code)).rejects.toThrow();
    const { next, events } = thrown(record, 6);
    await expect(store.commit(record.state.code, 0, next, events, 60_000)).rejects.toThrow();
    // Both failures together take less than half of the 1,000 ms command timeout, so they were
    // refused at once and not timed out.
    expect(Date.now() - began).toBeLessThan(500);
    await redis.start();
    await until(() => store.available, "the store is back");
    // Nothing kept: the room is gone, as the devices' copies will bring it back.
    expect(await store.read(record.state.code)).toBeUndefined();
    expect(await store.create(record, 60_000)).toBe(true);
    // The test does not subscribe again: the listener from before the outage must be put back on
    // its channel by the store itself.
    await until(
      async () => (await admin.pubsub("NUMSUB", `tarvella:{${record.state.code}}:events`))[1] === 1,
      "subscribed again",
    );
    // The same commit that failed above is accepted now, because the room was made again at seq 0.
    expect(await store.commit(record.state.code, 0, next, events, 60_000)).toBe(true);
    await heard.done;
    // Any telling of the room without events adds no seq to this list, so the throw alone shows,
    // and once.
    expect(heard.batches.flatMap((batch) => batch.seqs)).toEqual([1]);
    heard.stop();
  });
});
