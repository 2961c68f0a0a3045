/*
 * Exercises the kept room with a single page, from a plain round trip to a full, damaged or
 * unreadable store. Each test keeps, forgets or damages a record and then reads through the same
 * keeper, whose queue runs calls in order, so awaiting the read also waits for the writes before
 * it. A second key in the store shows that other records stay untouched.
 */
import { describe, expect, test } from "vitest";
import { decodeKeptRoom, type KeptRoom, KeptRoomStore } from "./kept-room";
import { KEPT_ROOM_KEY } from "./kept-room-key";
import { keptRoom, memoryStore, roomState, withDice } from "./room-test-kit";
import { SAVED_GAME_KEY } from "./saved-game-record";

const room = keptRoom(withDice(roomState({ seq: 12 }), "6315"));

function readBack(keeper: KeptRoomStore): Promise<KeptRoom | "none"> {
  // Both outcomes resolve the promise. No elsewhere handler is passed, so a room held by another
  // page would also read as "none".
  return new Promise((resolve) => keeper.read(resolve, () => resolve("none")));
}

describe("the device's copy of its room", () => {
  test("is kept under its own key and read back field for field", async () => {
    const { store, values } = memoryStore(new Map([[SAVED_GAME_KEY, "the game at one device"]]));
    const keeper = new KeptRoomStore(store, () => {});
    keeper.keep(room);
    expect(await readBack(keeper)).toEqual(room);
    expect([...values.keys()].sort()).toEqual([SAVED_GAME_KEY, KEPT_ROOM_KEY].sort());
    expect(values.get(SAVED_GAME_KEY)).toBe("the game at one device");
  });

  test("the last of several keeps is the one stored, and forgetting removes only it", async () => {
    const { store, values } = memoryStore(new Map([[SAVED_GAME_KEY, "kept"]]));
    const keeper = new KeptRoomStore(store, () => {});
    keeper.keep({ ...room, lastSeq: 13 });
    keeper.keep({ ...room, lastSeq: 14 });
    expect(await readBack(keeper)).toMatchObject({ lastSeq: 14 });
    // Needs no await: the read below queues behind the removal.
    keeper.forget(room);
    expect(await readBack(keeper)).toBe("none");
    expect(values.get(SAVED_GAME_KEY)).toBe("kept");
  });

  test("a full store keeps the older copy, which still takes the seat back; told once", async () => {
    const memory = memoryStore();
    const log: string[] = [];
    const keeper = new KeptRoomStore(memory.store, (line) => log.push(line));
    keeper.keep(room);
    // The first write must finish before the store fills up, or there would be no older copy to
    // fall back on.
    await readBack(keeper);
    memory.fill();
    keeper.keep({ ...room, lastSeq: 13 });
    keeper.keep({ ...room, lastSeq: 14 });
    expect(await readBack(keeper)).toEqual(room);
    // Two keeps failed, but only the first failure is logged.
    expect(log).toHaveLength(1);
    memory.fill(false);
    // A failed write does not break the queue, so keeping works again once there is room.
    keeper.keep({ ...room, lastSeq: 15 });
    expect(await readBack(keeper)).toMatchObject({ lastSeq: 15 });
  });

  // Each row is stopped at a different point. Seat 2 passes the schema and fails only against the
  // number of seats; "607" fails because 0 and 7 lie outside 1 to 6.
  test.each([
    ["not JSON", "{"],
    ["no token", JSON.stringify({ ...room, token: undefined })],
    ["a seat the room has not", JSON.stringify({ ...room, seat: 2 })],
    ["a damaged state", JSON.stringify({ ...room, state: { ...room.state, turn: 9 } })],
    ["dice that are not dice", JSON.stringify({ ...room, seen: "607" })],
  ])("%s is no room: it is removed and written down", async (_what, text) => {
    const { store, values } = memoryStore(new Map([[KEPT_ROOM_KEY, text]]));
    const log: string[] = [];
    const keeper = new KeptRoomStore(store, (line) => log.push(line));
    expect(decodeKeptRoom(text)).toBeUndefined();
    expect(await readBack(keeper)).toBe("none");
    // The first read removed the damaged text, so this one finds nothing and adds no second log
    // line.
    await readBack(keeper);
    expect(values.has(KEPT_ROOM_KEY)).toBe(false);
    expect(log).toHaveLength(1);
  });

  test("a store that cannot be read gives no room and reaches no one", async () => {
    const keeper = new KeptRoomStore(
      {
        // The rejection is caught where the store is read and treated as no record, so the caller
        // gets an answer instead of an error.
        get: () => Promise.reject(new Error("SecurityError")),
        set: async () => {},
        remove: async () => {},
      },
      () => {},
    );
    expect(await readBack(keeper)).toBe("none");
  });
});
