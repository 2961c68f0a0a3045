/*
 * Drives a ConnectionDoor over a real-looking connection whose sockets are played by hand, and
 * checks both the answers given and the messages sent. A test usually starts an entry, lets the
 * kept room's read finish, accepts the latest socket, then speaks as the server. Fake timers stand
 * in for the entry wait and the back-off between sockets. The later tests share a store and a set
 * of open pages, to show when a kept room belongs to another tab.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createTimers } from "../../app/timers";
import { KEPT_ROOM_KEY } from "../../services/kept-room-key";
import { openPagesOf, sharedStore } from "../../services/pages-test-kit";
import { clockAt, connectionKit, roomState, SEAL, TOKEN } from "../../services/room-test-kit";
import { ConnectionDoor, ENTRY_WAIT_MS } from "./connection-door";
import type { DoorAnswer } from "./room-door";

// The menu's record as the store holds it; the room gets its settings as a game here reads them.
const REQUEST = {
  seats: 2,
  game: { coloredGameboard: true, gameDifficulty: "easy", numberOfDices: "9", darkMode: true },
  speed: "normal",
} as const;
/**
 * REQUEST asks for "9" dice, yet the room is expected to be made with "6": settings pass through
 * roomSettings on their way out, not straight from the menu's record.
 */
const ROOM_SETTINGS = { coloredGameboard: true, gameDifficulty: "easy", numberOfDices: "6" };

const lobby = roomState({ phase: "lobby", seq: 0, seeds: ["", ""] });
/**
 * `lastSeq` follows the state's own `seq`, so a room kept at seq 5 must later resume with lastSeq
 * 5.
 */
const keptAt = (state: typeof lobby) => ({
  state,
  seal: SEAL,
  seat: 1,
  token: TOKEN,
  seed: "5".repeat(32),
  lastSeq: state.seq,
  seen: "",
});
const welcome = {
  type: "welcome",
  seat: 0,
  token: TOKEN,
  state: lobby,
  seal: SEAL,
  clock: clockAt(1),
} as const;

// The kept room's read answers after the store's promises.
const settle = async () => {
  // Twenty turns of the promise queue let a chain of awaited steps finish. Fake timers do not hold
  // native promises back, and no fake time passes here, so waits measured afterwards stay exact.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Each call builds a fresh connection, door and answer list; `shared` lets a test supply the store
 * and open pages. The list keeps every answer, so a second one for the same entry would show up.
 */
function doorKit(shared?: Parameters<typeof connectionKit>[0]) {
  const kit = connectionKit(shared);
  const door = new ConnectionDoor(kit.connection, createTimers(), kit.keeper);
  const answers: DoorAnswer[] = [];
  return { ...kit, door, answers, answer: (answer: DoorAnswer) => answers.push(answer) };
}

describe("the way into rooms over the device's connection", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test("make: the maker's choices go out, and the welcome lets the device in", async () => {
    const kit = doorKit();
    kit.door.make(REQUEST, kit.answer);
    await settle();
    kit.last().accept();
    expect(kit.last().sent[0]).toMatchObject({
      type: "make",
      seats: 2,
      settings: ROOM_SETTINGS,
      speed: "normal",
    });
    kit.last().say(welcome);
    expect(kit.answers).toEqual([{ kind: "in", room: kit.connection, screen: "RoomPage" }]);
    expect(kit.connection.room?.state.code).toBe(lobby.code);
    // The welcome ended the entry and cancelled its wait. Were the timer still live, passing 8000
    // ms would add "unreachable" to the answers.
    vi.advanceTimersByTime(ENTRY_WAIT_MS); // answered once only
    expect(kit.answers).toHaveLength(1);
  });

  test.each(["unknown-room", "room-full", "room-started", "rate-limited"] as const)(
    "join refused as %s: told once, and nothing is left asked for",
    async (why) => {
      const kit = doorKit();
      kit.door.join("KQ7RTM", kit.answer);
      await settle();
      kit.last().accept();
      expect(kit.last().sent[0]).toMatchObject({ type: "join", code: "KQ7RTM" });
      kit.last().say({ type: "refused", why, of: "join" });
      expect(kit.answers).toEqual([{ kind: "refused", why }]);
      // Any outcome but "in" makes the door leave the connection. Without that, the back-off could
      // open another socket and ask for the refused room again.
      expect(kit.last().closed).toBe(true);
      vi.advanceTimersByTime(60_000); // no socket is opened again for it
      expect(kit.sockets).toHaveLength(1);
    },
  );

  test("no server: after the sockets that fail to open, or the wait, it says so and stops trying", async () => {
    const failing = doorKit();
    failing.door.join("KQ7RTM", failing.answer);
    await settle();
    // The failures fall at 0, 3000 and 6000 ms, so the third reaches ENTRY_FAILED_LINKS before the
    // 8000 ms wait runs out. The 3000 ms between them leaves the back-off time to open the next
    // socket.
    for (let i = 0; i < 3; i++) {
      failing.last().fail();
      vi.advanceTimersByTime(3000);
    }
    expect(failing.answers).toEqual([{ kind: "unreachable" }]);
    const opened = failing.sockets.length;
    vi.advanceTimersByTime(60_000);
    expect(failing.sockets).toHaveLength(opened);

    const silent = doorKit(); // a socket that never opens nor fails
    silent.door.make(REQUEST, silent.answer);
    await settle();
    // With no link update to count, only the timer can end this entry: nothing at 7999 ms, the
    // answer at 8000.
    vi.advanceTimersByTime(ENTRY_WAIT_MS - 1);
    expect(silent.answers).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(silent.answers).toEqual([{ kind: "unreachable" }]);
  });

  test("called off: no answer comes, and a late welcome takes no seat", async () => {
    const kit = doorKit();
    const callOff = kit.door.join("KQ7RTM", kit.answer);
    await settle();
    kit.last().accept();
    // Calling off ends the entry without an outcome: it stops listening and leaves, so the welcome
    // that follows finds nobody waiting for it.
    callOff();
    kit.last().say({ ...welcome, seat: 1 });
    expect(kit.answers).toEqual([]);
    expect(kit.connection.room).toBeUndefined();
  });

  test("the link of the room the device is in takes up its own seat, never a second one", async () => {
    const kit = doorKit();
    kit.door.make(REQUEST, kit.answer);
    await settle();
    kit.last().accept();
    kit.last().say(welcome);
    // No settling is needed, because a connection that already holds a room skips the store's read
    // and answers within the call. The single "make" below shows that neither a leave nor a join
    // was sent.
    kit.door.join(lobby.code, kit.answer);
    expect(kit.answers).toEqual([
      { kind: "in", room: kit.connection, screen: "RoomPage" },
      { kind: "in", room: kit.connection, screen: "RoomPage" },
    ]);
    expect(kit.last().types()).toEqual(["make"]);
  });

  test.each([
    ["its lobby", "lobby", "RoomPage"],
    ["its game under way", "playing", "MainPage"],
  ] as const)(
    "the link of the room the device kept (%s) takes its seat up again",
    async (_case, phase, screen) => {
      const kit = doorKit();
      const kept = roomState({ phase, seq: 5, ...(phase === "lobby" ? { seeds: ["", ""] } : {}) });
      kit.keeper.keep(keptAt(kept));
      kit.door.join(kept.code, kit.answer);
      await settle();
      // The answer comes before the socket is accepted: the screen is chosen from the kept state,
      // and the server hears of it only through the resume that follows.
      expect(kit.answers).toEqual([{ kind: "in", room: kit.connection, screen }]);
      kit.last().accept();
      expect(kit.last().sent).toEqual([
        { type: "resume", code: kept.code, seat: 1, token: TOKEN, lastSeq: 5 },
      ]);
    },
  );

  test("a kept room of another code: the link's room is joined", async () => {
    const kit = doorKit();
    // The kept code differs from the one asked for, so the room is not taken up and the first
    // message is a join, not a resume.
    kit.keeper.keep(keptAt(lobby));
    kit.door.join("ZZ9ZZ9", kit.answer);
    await settle();
    kit.last().accept();
    expect(kit.last().types()).toEqual(["join"]);
  });

  test("another room given up first: its seat is left", async () => {
    const kit = doorKit();
    kit.door.make(REQUEST, kit.answer);
    await settle();
    kit.last().accept();
    kit.last().say(welcome);
    kit.door.join("ZZ9ZZ9", kit.answer);
    // The first socket is examined, as the leave must go out on the link that made the room,
    // before the new join is asked for.
    expect(kit.sockets[0]?.types()).toEqual(["make", "leave"]);
  });

  // Given no phase, this state counts as a game under way: the start-up table below expects
  // MainPage for it.
  const playing = roomState({ seq: 5 });

  test.each([
    [
      "the kept room's link",
      (kit: ReturnType<typeof doorKit>) => kit.door.join(playing.code, kit.answer),
    ],
    [
      "another room's link",
      (kit: ReturnType<typeof doorKit>) => kit.door.join("ZZ9ZZ9", kit.answer),
    ],
    ["a room made", (kit: ReturnType<typeof doorKit>) => kit.door.make(REQUEST, kit.answer)],
  ])(
    "while another tab plays the kept room, %s is not entered: said so, and the room stays that tab's",
    async (_what, enter) => {
      // The record names page "A" as owner while the device under test is page "B". Both are
      // listed as open, so A's hold on the room still stands.
      const text = JSON.stringify({ ...keptAt(playing), owner: "A" });
      const shared = sharedStore({ [KEPT_ROOM_KEY]: text });
      const kit = doorKit({
        store: shared.store,
        pages: openPagesOf("B", new Set(["A", "B"])).pages,
      });
      enter(kit);
      await settle();
      expect(kit.answers).toEqual([{ kind: "elsewhere" }]);
      expect(kit.sockets).toEqual([]);
      // Comparing the raw text catches even a rewritten owner, which would take the room from the
      // other tab.
      expect(shared.data.get(KEPT_ROOM_KEY)).toBe(text);
    },
  );

  // The columns are the record's owner, the answers and the messages sent. Owner "B" is this very
  // page, so the room is free to it; owner "A" is another open page.
  test.each([
    ["none kept", undefined, [{ kind: "none" }], []],
    ["one kept", "B", [{ kind: "in", screen: "MainPage" }], ["resume"]],
    ["one another tab plays", "A", [{ kind: "elsewhere" }], []],
  ])(
    "at start-up, with %s, the kept room is taken up only where it is free",
    async (_what, owner, told, sent) => {
      const initial: Record<string, string> = {};
      if (owner) initial[KEPT_ROOM_KEY] = JSON.stringify({ ...keptAt(playing), owner });
      const shared = sharedStore(initial);
      const kit = doorKit({
        store: shared.store,
        pages: openPagesOf("B", new Set(["A", "B"])).pages,
      });
      const found: unknown[] = [];
      kit.door.keptRoom((answer) => found.push(answer));
      await settle();
      // The table is built before any kit exists, so the connection expected as `room` is filled
      // in here.
      expect(found).toEqual(
        told.map((answer) => (answer.kind === "in" ? { ...answer, room: kit.connection } : answer)),
      );
      // Only the row that takes the room up opens a socket; in the others there is none to accept,
      // and the list of messages stays empty.
      kit.sockets[0]?.accept();
      expect(kit.sockets.flatMap((socket) => socket.types())).toEqual(sent);
    },
  );
});
