/*
 * Drives a room connection through a scripted server and checks three things: what goes out on the
 * socket, which updates the listeners hear, and which room stays in the store. Time is faked, so
 * pings, back-off waits and the server's clock move only when a test advances them. Most tests
 * start from a device already welcomed at seq 3, so the next event in order is number 4. They then
 * feed it server messages or break its socket, and look at the room it holds and the last message
 * it sent.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { decodeKeptRoom, type KeptRoom } from "./kept-room";
import { KEPT_ROOM_KEY } from "./kept-room-key";
import type { RoomEvent, RoomState } from "./room-protocol";
import {
  clockAt,
  connectionKit,
  keptRoom,
  roomState,
  SEAL,
  SEED,
  TOKEN,
  withDice,
} from "./room-test-kit";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Must equal the code inside `roomState()`: a resume takes its code from the room's state, not
 * from what was typed to join.
 */
const CODE = "KQ7RTM";
const welcome = (state: RoomState = roomState(), seat = 1) =>
  ({ type: "welcome", seat, token: TOKEN, state, seal: SEAL, clock: clockAt(1000) }) as const;
/**
 * The state's seq follows the message's unless a state is passed in. A caller passing its own must
 * give the same seq, as the replay test does with 5.
 */
const event = (seq: number, ev: RoomEvent, state: RoomState = roomState({ seq })) =>
  ({ type: "event", seq, event: ev, state, seal: SEAL, clock: clockAt(2000) }) as const;
const throwOf = (seat: number, values: number[]): RoomEvent => ({
  kind: "throw",
  seat,
  values,
  by: "person",
});

/** Lets the store's promises answer. */
const stored = async (kit: ReturnType<typeof connectionKit>) => {
  // Advancing by zero lets pending promises run without moving the clock, so no back-off or ping
  // comes due while a test looks at the store.
  await vi.advanceTimersByTimeAsync(0);
  const text = kit.memory.values.get(KEPT_ROOM_KEY);
  return text === undefined ? undefined : decodeKeptRoom(text);
};

/** A device that joined the room and holds green's seat on an open socket. */
function joined() {
  // The order matters: the join is sent when the socket opens, and a welcome is taken up only
  // while an entry or a room supplies the seed to keep with the seat.
  const kit = connectionKit();
  kit.connection.join(CODE);
  kit.last().accept();
  kit.last().say(welcome());
  return kit;
}

describe("making and joining a room", () => {
  test("a join goes out with the device's seed once the socket opens; the welcome is kept", async () => {
    const kit = connectionKit();
    kit.connection.join(CODE);
    expect(kit.sockets).toHaveLength(1);
    expect(kit.last().url).toBe("ws://127.0.0.1:5173/rooms");
    // The socket exists but has not opened yet, so the join waits in the connection's entry.
    expect(kit.last().sent).toEqual([]);
    kit.last().accept();
    expect(kit.last().sent).toEqual([{ type: "join", code: CODE, seed: SEED }]);
    kit.last().say(welcome());
    // Opening sends the join and then tells "link", so that update comes ahead of the welcome's.
    expect(kit.kinds()).toEqual(["link", "welcome"]);
    const kept = keptRoom(roomState());
    expect(kit.connection.room).toEqual(kept);
    expect(await stored(kit)).toEqual(kept);
  });

  test("a refused join is told and leaves no socket open and no room kept", async () => {
    const kit = connectionKit();
    kit.connection.join(CODE);
    kit.last().accept();
    kit.last().say({ type: "refused", why: "room-full", of: "join" });
    expect(kit.updates.at(-1)).toEqual({ kind: "refused", why: "room-full", of: "join" });
    expect(kit.last().closed).toBe(true);
    // Far longer than the longest back-off of 8 s, so a retry still pending would show up as a
    // second socket.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kit.sockets).toHaveLength(1);
    expect(await stored(kit)).toBeUndefined();
  });

  test("every answer of the server runs as one event of the app's loop", () => {
    const kit = joined();
    // Counted after joining, because the opening and the welcome have already run as events of the
    // loop.
    const before = kit.loopEvents();
    kit.last().say(event(4, throwOf(1, [6])));
    kit.last().say({ type: "pong" });
    expect(kit.loopEvents() - before).toBe(2);
  });
});

describe("events", () => {
  test("each event in order moves the copy on and is kept; the dice told are the device's own", async () => {
    const kit = joined();
    kit.last().say(event(4, throwOf(0, [3])));
    kit.last().say(event(5, throwOf(1, [6, 2])));
    // The dice thrown are appended in order, whichever seat threw them: "3", then "62", gives
    // "362".
    expect(kit.connection.room).toMatchObject({ lastSeq: 5, seen: "362" });
    expect(await stored(kit)).toMatchObject({ lastSeq: 5, seen: "362" });
    const told = kit.updates.filter((update) => update.kind === "event");
    // `before` is the room ahead of the event, so events 4 and 5 carry the states numbered 3 and
    // 4.
    expect(told.map((update) => update.kind === "event" && update.before.seq)).toEqual([3, 4]);
  });

  test("an event had already is dropped; one after a gap asks for what was missed", () => {
    const kit = joined();
    kit.last().say(event(4, throwOf(0, [3])));
    // Seq 4 is not above the last one held, so it is ignored; applied twice, the dice would read
    // "33".
    kit.last().say(event(4, throwOf(0, [3])));
    expect(kit.connection.room?.seen).toBe("3");
    // After 4 the connection expects 5. Number 7 is not applied but answered with a resume from 4,
    // so the server can fill in 5 and 6.
    kit.last().say(event(7, throwOf(1, [5])));
    expect(kit.connection.room).toMatchObject({ lastSeq: 4, seen: "3" });
    expect(kit.last().sent.at(-1)).toEqual({
      type: "resume",
      code: CODE,
      seat: 1,
      token: TOKEN,
      lastSeq: 4,
    });
  });

  test("a replay starts the device's own dice afresh", () => {
    const kit = joined();
    kit.last().say(event(4, throwOf(0, [3])));
    kit.last().say(event(5, { kind: "replayed" }, roomState({ seq: 5, gameNo: 2 })));
    expect(kit.connection.room?.seen).toBe("");
  });

  test.each([
    ["at the seq the device had: its own dice stay", 3, "1"],
    ["further on: the room's dice are taken", 9, "6543"],
  ])("the room whole %s", (_what, seq, seen) => {
    const kit = joined();
    // Sets dice that differ from the "6543" in the state sent below, so the result shows which of
    // the two was kept.
    kit.connection.room = { ...(kit.connection.room as KeptRoom), seen: "1" };
    kit.last().say({
      type: "state",
      state: withDice(roomState({ seq }), "6543"),
      seal: SEAL,
      clock: clockAt(5000),
    });
    expect(kit.connection.room).toMatchObject({ lastSeq: seq, seen });
    expect(kit.kinds().at(-1)).toBe("state");
  });

  test("a frame that is not the server's is dropped and written down", () => {
    const kit = joined();
    // Valid JSON with fields missing; the next one is no JSON at all. Both fail to decode, and
    // each adds one line to the log.
    kit.last().say('{"type":"event","seq":4}');
    kit.last().say("<b>hi</b>");
    expect(kit.connection.room?.lastSeq).toBe(3);
    expect(kit.log).toHaveLength(2);
  });

  test("a throw carries the seat's token and the room's number as the device saw it", () => {
    const kit = joined();
    expect(kit.connection.send({ type: "throw" })).toBe(true);
    expect(kit.last().sent.at(-1)).toEqual({ type: "throw", token: TOKEN, seq: 3 });
  });
});

describe("losing the server and coming back", () => {
  test("a lost socket is opened again after 0.5 s doubling to 8 s, then resumes from the last event", async () => {
    const kit = joined();
    kit.last().say(event(4, throwOf(0, [3])));
    kit.last().fail();
    expect(kit.kinds().at(-1)).toBe("link");
    expect(kit.connection.connected).toBe(false);
    const waits: number[] = [];
    // Steps the clock by 100 ms until a new socket appears, which measures each wait. The sixth
    // socket is not failed, so that it can be accepted afterwards.
    for (let attempt = 0; attempt < 6; attempt++) {
      const count = kit.sockets.length;
      let waited = 0;
      while (kit.sockets.length === count) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      waits.push(waited);
      if (attempt < 5) kit.last().fail();
    }
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 8000]);
    kit.last().accept();
    expect(kit.last().sent).toEqual([
      { type: "resume", code: CODE, seat: 1, token: TOKEN, lastSeq: 4 },
    ]);
  });

  test("when the page is online or seen again it connects at once, back-off or not", async () => {
    const kit = joined();
    kit.last().fail();
    kit.last().fail(); // a failed socket of its own is not counted again
    // The first retry comes after 500 ms. Had the repeated failure been counted, the wait would
    // already have doubled to 1 s.
    await vi.advanceTimersByTimeAsync(500);
    kit.last().fail();
    const count = kit.sockets.length;
    // The second loss set a wait of 1 s. No time passes here, so the new socket can come only from
    // waking.
    kit.connection.wake();
    expect(kit.sockets).toHaveLength(count + 1);
  });

  test("a device that says it has no network lets its socket go, and comes back when it has", async () => {
    const kit = joined();
    const first = kit.last();
    kit.connection.offline();
    expect(first.closed).toBe(true);
    expect(kit.connection.connected).toBe(false);
    kit.connection.wake();
    expect(kit.sockets).toHaveLength(2);
    kit.last().accept();
    expect(kit.last().sent).toEqual([
      { type: "resume", code: CODE, seat: 1, token: TOKEN, lastSeq: 3 },
    ]);
  });

  test("a socket that does not answer a ping is taken for dead and replaced", async () => {
    const kit = joined();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(kit.last().sent.at(-1)).toEqual({ type: "ping" });
    kit.last().say({ type: "pong" });
    // The pong keeps the socket in use, so a second ping follows 20 s after the first. That one
    // goes unanswered, and after 4 s the socket is closed.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(
      kit
        .last()
        .types()
        .filter((type) => type === "ping"),
    ).toHaveLength(2);
    const quiet = kit.last();
    await vi.advanceTimersByTimeAsync(4000);
    expect(quiet.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(kit.last()).not.toBe(quiet);
  });

  test("woken on an open socket, the device checks it lives rather than waiting 20 s", async () => {
    const kit = joined();
    kit.connection.wake();
    expect(kit.last().sent.at(-1)).toEqual({ type: "ping" });
    const quiet = kit.last();
    await vi.advanceTimersByTimeAsync(4000);
    expect(quiet.closed).toBe(true);
  });

  // A resume after a reconnect, or a throw on a socket that stayed open while the store was emptied.
  test.each([
    ["resume", true],
    ["throw", false],
  ])(
    "a server that has lost the room (told on a %s) gets it back from the device's copy",
    async (of, reconnected) => {
      const kit = joined();
      kit.last().say(event(4, throwOf(0, [3])));
      if (reconnected) {
        kit.last().fail();
        await vi.advanceTimersByTimeAsync(500);
        kit.last().accept();
      }
      kit.last().say({ type: "refused", why: "unknown-room", of });
      const room = kit.connection.room as KeptRoom;
      // The copy sent back includes event 4, so a restored room does not fall behind what this
      // device has seen.
      expect(kit.last().sent.at(-1)).toEqual({
        type: "restore",
        state: room.state,
        seal: SEAL,
        seat: 1,
        token: TOKEN,
        seed: SEED,
      });
      kit.last().say(welcome(room.state));
      // The restored state has the same game and seq as the copy, so the device keeps its own
      // dice. The seed comes from the room, as no entry is pending.
      expect(kit.connection.room).toMatchObject({ lastSeq: 4, seen: "3", seed: SEED });
    },
  );

  // Told as the seat taken (its token no longer holds), or as the room gone for good.
  test.each([
    ["resume", "bad-token", "bad-token"],
    ["throw", "bad-token", "bad-token"],
    ["restore", "bad-token", "unknown-room"],
    ["restore", "bad-message", "unknown-room"],
  ])(
    "a %s refused as %s: the seat is no longer this device's, the room is forgotten",
    async (of, why, told) => {
      const kit = joined();
      // Lets the welcome's write land first, so the empty store further down shows a removal and
      // not a write that had yet to happen.
      await stored(kit);
      kit.last().say({ type: "refused", why: why as never, of });
      expect(kit.updates.at(-1)).toEqual({ kind: "gone", why: told });
      expect(kit.connection.pastRoom).toEqual({ state: roomState(), why: told });
      expect(kit.connection.room).toBeUndefined();
      expect(kit.last().closed).toBe(true);
      expect(await stored(kit)).toBeUndefined();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(kit.sockets).toHaveLength(1);
    },
  );

  test("its own seat given up on another device holding its copy: told as taken, and forgotten", async () => {
    const kit = joined();
    await stored(kit);
    kit.last().say(event(4, { kind: "left", seat: 0 })); // another seat's: played on
    expect(kit.connection.room).toMatchObject({ lastSeq: 4 });
    // Leaving the device's own seat ends the room here instead of being applied as an event, so
    // the update told is "gone".
    kit.last().say(event(5, { kind: "left", seat: 1 }));
    expect(kit.updates.at(-1)).toEqual({ kind: "gone", why: "bad-token" });
    expect(kit.connection.room).toBeUndefined();
    expect(await stored(kit)).toBeUndefined();
  });

  test.each([
    ["cannot serve now", "unavailable", "resume"],
    ["asks to slow down", "rate-limited", "resume"],
    ["holds the socket for another seat", "not-allowed", "restore"],
  ])("a process that %s is asked again after the back-off", async (_what, why, of) => {
    const kit = joined();
    kit.last().say({ type: "refused", why: why as never, of });
    expect(kit.last().closed).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(kit.sockets).toHaveLength(2);
    // The room outlives the replaced socket, so the next one to open can resume the seat.
    expect(kit.connection.room).toBeDefined();
  });

  test("a room kept from an earlier visit is taken up with its token", () => {
    const kit = connectionKit();
    const room = keptRoom(roomState({ seq: 8 }), { seat: 0, seen: "14" });
    kit.connection.takeUp(room);
    kit.last().accept();
    expect(kit.last().sent).toEqual([
      { type: "resume", code: CODE, seat: 0, token: TOKEN, lastSeq: 8 },
    ]);
  });
});

describe("leaving", () => {
  test("Quit gives the seat up, forgets the room and opens no socket again", async () => {
    const kit = joined();
    await stored(kit);
    kit.connection.leave();
    expect(kit.connection.pastRoom).toBeUndefined(); // nothing to tell a screen
    // The leave goes out before the room is dropped, as it needs the seat's token and an open
    // socket.
    expect(kit.last().sent.at(-1)).toEqual({ type: "leave", token: TOKEN });
    expect(kit.last().closed).toBe(true);
    expect(await stored(kit)).toBeUndefined();
    // Waking does nothing once there is neither a room nor an entry to go back to.
    kit.connection.wake();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kit.sockets).toHaveLength(1);
  });
});

describe("the server's clock", () => {
  test("times are told from the server's clock, less the time since it came", async () => {
    const kit = joined(); // the welcome's clock says 1000
    // No time has passed since the clock came: 31000 - 1000 = 30000. After 2500 ms more, that much
    // is taken off, leaving 27500.
    expect(kit.connection.untilServer(31_000)).toBe(30_000);
    await vi.advanceTimersByTimeAsync(2500);
    expect(kit.connection.untilServer(31_000)).toBe(27_500);
  });
});
