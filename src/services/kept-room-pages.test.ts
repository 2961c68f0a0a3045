/*
 * Simulates several browser pages as separate KeptRoomStore instances over one shared store, and
 * checks that only one of them holds the room at a time. Tests open and close pages by changing
 * the set of open ids, then look at the stored owner, the answers to reads and the notices given.
 * Store calls only queue their work, so each step has to settle before the next one or the
 * assertions. The last group drives a whole connection through the same takeover.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { KeyValueStore } from "../platform/key-value-store";
import { type KeptRoom, KeptRoomStore } from "./kept-room";
import { KEPT_ROOM_KEY } from "./kept-room-key";
import { keeperOf } from "./page-claims";
import { locks, openPagesOf, settle, sharedStore } from "./pages-test-kit";
import { clockAt, connectionKit, keptRoom, roomState, SEAL, TOKEN } from "./room-test-kit";

const room = keptRoom(roomState({ seq: 12 }));
/**
 * The same room one event on: lastSeq 12 or 13 in the store shows whether a later write landed.
 */
const later = { ...room, lastSeq: 13, state: { ...room.state, seq: 13 } };
/**
 * JSON.stringify drops an undefined owner, so calling this without one gives a record that names
 * no page.
 */
const keptBy = (owner?: string, kept: KeptRoom = room) => JSON.stringify({ ...kept, owner });

/** The shared store, and the room in it with the page that keeps it. */
function roomStore(initial?: string) {
  const shared = sharedStore(initial === undefined ? {} : { [KEPT_ROOM_KEY]: initial });
  // Parses the text directly, because decodeKeptRoom returns only the room's own fields and would
  // lose the owner.
  const kept = () => {
    const text = shared.data.get(KEPT_ROOM_KEY);
    return text === undefined ? undefined : { ...JSON.parse(text), owner: keeperOf(text) };
  };
  return { ...shared, kept };
}

/** A page keeping the device's room in `store`; `open` names the pages open beside it. */
function pageOf(store: KeyValueStore, id: string, open: Set<string>, exclusive = locks()) {
  // The default gives each page a lock of its own. Pages that act on the store at the same time
  // must be handed the same lock, or their steps could interleave.
  const { pages, back } = openPagesOf(id, open, exclusive);
  const keeper = new KeptRoomStore(store, () => {}, undefined, pages);
  const told: string[] = [];
  keeper.onTakenOver(() => told.push(id));
  // Adds the extras to the store instance itself, so its methods and private state keep working;
  // the length of told counts the notices.
  return Object.assign(keeper, { told, back });
}

/** What a page's read answers: the room it took up, "none", or "elsewhere". */
function answerOf(page: KeptRoomStore, claims?: (kept: KeptRoom) => boolean) {
  // Returned while still empty and filled once the queued read runs, so callers settle before
  // looking. An undefined claims falls back to claiming the room.
  const answers: (KeptRoom | "none" | "elsewhere")[] = [];
  page.read(
    (kept) => answers.push(kept),
    () => answers.push("none"),
    { elsewhere: () => answers.push("elsewhere"), claims },
  );
  return answers;
}

describe("the device's room is played in one page at a time", () => {
  test.each([
    // what is stored when B opens: what B's read answers, and whose the room is then
    ["nothing", undefined, "none", undefined],
    ["an earlier version's copy", keptBy(), "room", "B"],
    ["B's own", keptBy("B"), "room", "B"],
    ["A's, A closed", keptBy("A"), "room", "B"],
    ["A's, A open", keptBy("A"), "elsewhere", "A"],
  ] as const)(
    "%s: B's read answers %s, and the room is %s's",
    async (what, text, answer, owner) => {
      const shared = roomStore(text);
      // Only the last row has A among the open pages; in the row before it the same stored text
      // counts as abandoned.
      const open = new Set(["B", ...(what === "A's, A open" ? ["A"] : [])]);
      const answers = answerOf(pageOf(shared.store, "B", open));
      await settle();
      expect(answers).toEqual([answer === "room" ? room : answer]);
      expect(shared.kept()?.owner).toBe(owner);
    },
  );

  test("two pages that read it at once: the first claims it in the same step, the other is told it plays elsewhere", async () => {
    // This owner is not in the open set, so the room is free to both pages and only their order
    // decides.
    const shared = roomStore(keptBy("a tab closed since"));
    const open = new Set(["B", "C"]);
    const exclusive = locks();
    const b = pageOf(shared.view(), "B", open, exclusive);
    const c = pageOf(shared.view(), "C", open, exclusive);
    // B queues first and gets the lock first. It reads and writes its claim inside one locked
    // step, so C already finds B as owner when it reads.
    const answers = [answerOf(b), answerOf(c)];
    await settle();
    expect(answers).toEqual([[room], ["elsewhere"]]);
    expect(shared.kept()?.owner).toBe("B");
  });

  test("a read that only looks (a link to another room) claims nothing", async () => {
    const shared = roomStore(keptBy("A"));
    // A is closed, so B could claim the room; only the false answer from claims keeps the owner
    // unchanged.
    const answers = answerOf(pageOf(shared.store, "B", new Set(["B"])), () => false);
    await settle();
    expect(answers).toEqual([room]);
    expect(shared.kept()?.owner).toBe("A");
  });

  test("another open page's room is never written over nor removed, and the page is told", async () => {
    const shared = roomStore(keptBy("A"));
    const b = pageOf(shared.store, "B", new Set(["A", "B"]));
    // The first keep finds A's record, marks the room lost and tells the page; the second returns
    // early on that mark. The forget does not look at the mark and is stopped by its own ownership
    // check.
    b.keep(later);
    b.keep({ ...later, lastSeq: 14 });
    b.forget(room);
    await settle();
    expect(shared.kept()).toMatchObject({ lastSeq: 12, owner: "A" });
    expect(b.told).toEqual(["B"]);
  });

  test.each([
    ["another room's copy", { ...room, state: roomState({ code: "ZZ9ZZ9" }) }, true],
    ["another seat's copy in the same room", { ...room, token: "u".repeat(43) }, true],
    ["its own room's copy", room, false],
  ])("forgetting a room leaves %s: %s", async (_what, stored, stays) => {
    // B owns every stored copy here, so ownership never blocks the removal and only the room code
    // and token decide.
    const shared = roomStore(keptBy("B", stored));
    pageOf(shared.store, "B", new Set(["B"])).forget(room);
    await settle();
    expect(shared.kept() !== undefined).toBe(stays);
  });
});

describe("a page whose room another page took up while it was in the back-forward cache", () => {
  /** A keeps the room and goes into the cache; B opens and takes the room up. */
  async function takenUp() {
    // A's write must land before A leaves the open set, so that B finds a record whose page is
    // gone. A still believes it holds the room when this returns, as nothing has told it otherwise
    // yet.
    const shared = roomStore();
    const open = new Set(["A"]);
    const exclusive = locks();
    const a = pageOf(shared.view(), "A", open, exclusive);
    a.keep(room);
    await settle();
    open.delete("A");
    open.add("B");
    const b = pageOf(shared.view(), "B", open, exclusive);
    answerOf(b);
    await settle();
    return { shared, a, b };
  }

  test("is told once as it comes back, and its older copy touches nothing", async () => {
    const { shared, a } = await takenUp();
    a.back();
    await settle();
    expect(a.told).toEqual(["A"]);
    // Both calls come after the notice: keep stops because the room is lost, and forget leaves a
    // record owned by the open page B.
    a.keep(later);
    a.forget(room);
    await settle();
    expect(shared.kept()).toMatchObject({ lastSeq: 12, owner: "B" });
    expect(a.told).toEqual(["A"]);
  });

  test("is not told when the room is still its own", async () => {
    const shared = roomStore();
    const open = new Set(["A"]);
    const a = pageOf(shared.store, "A", open);
    a.keep(room);
    await settle();
    // A's id is out of the open set, yet the record still names A and nobody else claimed it, so
    // the return check stays silent.
    open.delete("A");
    a.back();
    a.keep(later);
    await settle();
    expect(a.told).toEqual([]);
    expect(shared.kept()).toMatchObject({ lastSeq: 13, owner: "A" });
  });

  test("takes it up again once the other page has closed and it asks again", async () => {
    const { shared, a } = await takenUp();
    a.back();
    await settle();
    const open = new Set(["A"]); // B closed
    // A new store starts without the lost mark, and reading claims the room, which lets the
    // following keep through.
    const again = pageOf(shared.store, "A", open);
    const answers = answerOf(again);
    await settle();
    expect(answers).toEqual([room]);
    again.keep(later);
    await settle();
    expect(shared.kept()).toMatchObject({ lastSeq: 13, owner: "A" });
  });
});

describe("a connection whose room another page took up", () => {
  // Restores real timers even when a test fails, so fake ones cannot stall later tests.
  afterEach(() => vi.useRealTimers());

  test("lets it go: its socket closes, the seat is not given up, and no socket opens again", async () => {
    vi.useFakeTimers();
    const shared = roomStore();
    const open = new Set(["A"]);
    const exclusive = locks();
    const { pages, back } = openPagesOf("A", open, exclusive);
    const kit = connectionKit({ store: shared.view(), pages });
    kit.connection.join(room.state.code);
    kit.last().accept();
    kit.last().say({
      type: "welcome",
      seat: 1,
      token: TOKEN,
      state: room.state,
      seal: SEAL,
      clock: clockAt(0),
    });
    // Advancing by zero lets pending promises run under fake timers, so A's room is stored before
    // B opens.
    await vi.advanceTimersByTimeAsync(0);
    open.delete("A");
    open.add("B");
    answerOf(pageOf(shared.view(), "B", open, exclusive));
    await vi.advanceTimersByTimeAsync(0);
    back();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.updates.at(-1)).toEqual({ kind: "elsewhere" });
    expect(kit.connection.pastRoom).toEqual({ state: room.state, why: "elsewhere" });
    expect(kit.connection.room).toBeUndefined();
    expect(kit.last().closed).toBe(true);
    // The join is the only message sent, so the server was never told that the seat is given up.
    expect(kit.last().types()).toEqual(["join"]);
    kit.connection.wake();
    // A wake and a full minute give any reconnect attempt time to show up as a second socket.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kit.sockets).toHaveLength(1);
    expect(shared.kept()?.owner).toBe("B");
  });
});
