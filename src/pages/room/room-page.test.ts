import { html } from "lit";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BackActionRegistry } from "../../app/back-actions";
import type { PushParams, ScreenKind } from "../../app/screen";
import { createTimers } from "../../app/timers";
import type { ShareOutcome } from "../../platform/share-sheet";
import type { RoomEvent, RoomState } from "../../services/room-protocol";
import { clockAt, connectionKit, roomState, SEAL, TOKEN } from "../../services/room-test-kit";
import { ROOM_NOTE_MS, RoomPage } from "./room-page";

// Vitest lifts this call above the imports, so the page gets the empty view although its import
// stands earlier. That keeps the stylesheet and the drawing code out of tests that never render.
vi.mock("./room-view", () => ({ renderRoom: () => html`` }));

/** The maker at red, green open. */
const lobby = (fields: Partial<RoomState> = {}) =>
  roomState({
    phase: "lobby",
    seq: 1,
    seeds: ["", ""],
    seats: [
      { kind: "person", epoch: 1, away: false },
      { kind: "open", epoch: 0, away: false },
    ],
    ...fields,
  });

/**
 * A room screen over a connection that has just been welcomed to a lobby, at `seat`; `before`
 * is what the server said before the screen came.
 */
function roomKit(
  seat = 0,
  share: ShareOutcome = "shared",
  linkBase: string | null = "http://192.168.1.20:5173/?room=OLDONE#top", // null: none
  before: (kit: ReturnType<typeof connectionKit>) => void = () => {},
) {
  const kit = connectionKit();
  kit.connection.join("KQ7RTM");
  kit.last().accept();
  kit
    .last()
    .say({ type: "welcome", seat, token: TOKEN, state: lobby(), seal: SEAL, clock: clockAt(1) });
  // Runs after the welcome but before the page exists, so a refusal said here reaches the page
  // through `pastRoom` and not through its listener.
  before(kit);
  const moves: { how: "push" | "pop" | "replace"; kind?: ScreenKind; params?: PushParams }[] = [];
  const sounds: string[] = [];
  const shared: unknown[] = [];
  const backActions = new BackActionRegistry();
  const page = new RoomPage(
    { room: kit.connection },
    {
      backActions,
      navigation: {
        push: (kind, params) => void moves.push({ how: "push", kind, params }),
        pop: () => void moves.push({ how: "pop" }),
        replace: (kind, params) => void moves.push({ how: "replace", kind, params }),
      },
      sounds: { play: (key) => void sounds.push(key), stop: () => {} },
      shareSheet: {
        share: async (request) => {
          shared.push(request);
          return share;
        },
      },
      timers: createTimers(),
      // Null stands for "no address" in the kit's arguments because an undefined one would bring
      // the default address back.
      linkBase: () => linkBase ?? undefined,
    },
  );
  // Registers Back and marks the page as entered; without it Back would go unanswered and a
  // started game would never take over.
  page.viewDidEnter();
  // The server's next event, with the room as it stands after it.
  const tell = (event: RoomEvent, state: RoomState) => {
    // The event's number runs on from the connection's own count, so events told one after another
    // leave no gap.
    const room = kit.connection.room;
    kit.last().say({
      type: "event",
      seq: (room?.lastSeq ?? 0) + 1,
      event,
      state,
      seal: SEAL,
      clock: clockAt(2),
    });
  };
  // The first message went out before the page did anything. Leaving it out lets an untouched page
  // read as an empty list.
  const sent = () => kit.last().sent.slice(1);
  return { ...kit, page, moves, sounds, shared, backActions, tell, sent };
}

/**
 * Green is now a person too, which is enough seats for the maker to start.
 */
const twoIn = (seq: number) =>
  lobby({
    seq,
    seats: [
      { kind: "person", epoch: 1, away: false },
      { kind: "person", epoch: 1, away: false },
    ],
  });

describe("the room screen", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test("its link is the page's own address with the room's code alone", () => {
    const { page } = roomKit();
    // The base address carries another room's code and a hash; neither may survive in the link.
    expect(page.link).toBe("http://192.168.1.20:5173/?room=KQ7RTM");
  });

  test("the maker's seat changes and Start go to the server as the seat's intents", () => {
    const kit = roomKit(0);
    expect(kit.page.mayStart).toBe(false); // alone in the room
    kit.page.start();
    expect(kit.sent()).toEqual([]);
    kit.page.setSeat(1, "computer");
    expect(kit.sent()).toEqual([{ type: "seat", token: TOKEN, seat: 1, kind: "computer" }]);
    // `setSeat` only sends the wish and changes nothing on the page. Start opens when the server's
    // next state has two seats filled.
    kit.tell({ kind: "joined", seat: 1 }, twoIn(2));
    expect(kit.page.mayStart).toBe(true);
    kit.page.start();
    expect(kit.sent().at(-1)).toEqual({ type: "start", token: TOKEN });
  });

  test("when the game starts, the room's game takes the lobby's place, once", () => {
    const kit = roomKit(1);
    kit.tell({ kind: "joined", seat: 1 }, twoIn(2));
    const playing = { ...twoIn(3), phase: "playing" as const };
    kit.tell({ kind: "started", first: 0 }, playing);
    // This state is past the lobby as well, so without the `handedOver` flag the screen would be
    // replaced a second time.
    kit.tell({ kind: "away", seat: 0 }, { ...playing, seq: 4 });
    expect(kit.moves).toEqual([
      { how: "replace", kind: "MainPage", params: { room: kit.connection } },
    ]);
  });

  test("a start that comes while the lobby is still coming in is handed over once it is in", () => {
    const kit = roomKit(1);
    kit.page.viewWillLeave(); // as while a screen moves over it
    kit.tell({ kind: "started", first: 0 }, { ...twoIn(2), phase: "playing" });
    expect(kit.moves).toEqual([]);
    // Entering looks at the state again, so a start that was held back needs no further event to
    // be acted on.
    kit.page.viewDidEnter();
    expect(kit.moves.map((move) => move.how)).toEqual(["replace"]);
  });

  test("Stay, Leave and the closed room's close answer only while they are shown", () => {
    const kit = roomKit(1);
    kit.page.leave();
    kit.page.stay();
    kit.page.toMenu();
    // The sounds count too: each method must return before its click when its dialog is not shown.
    expect([kit.sent(), kit.moves, kit.sounds]).toEqual([[], [], []]);
  });

  test("Back asks; asked, Back does nothing; Stay keeps the seat, Leave gives it up and goes", () => {
    const kit = roomKit(1);
    kit.backActions.handleBack();
    expect(kit.page.isLeave).toBe(true);
    kit.backActions.handleBack();
    expect(kit.page.isLeave).toBe(true);
    kit.page.stay();
    expect(kit.page.isLeave).toBe(false);
    expect(kit.moves).toEqual([]);

    kit.backActions.handleBack();
    kit.page.leave();
    expect(kit.sent()).toEqual([{ type: "leave", token: TOKEN }]);
    expect(kit.moves).toEqual([{ how: "pop" }]);
    expect(kit.page.gone).toBeUndefined(); // leaving is no loss to be told
    // One click is for Stay and one for Leave; Back opens the question without a sound.
    expect(kit.sounds).toEqual(["click", "click"]);
  });

  test.each([
    ["while the lobby is shown", false],
    ["before the lobby came", true],
  ])(
    "a seat the server no longer knows is told %s, and the way back is the menu",
    (_when, early) => {
      const refuse = (kit: ReturnType<typeof connectionKit>) =>
        kit.last().say({ type: "refused", why: "bad-token", of: "resume" });
      // Both ways must end at the same dialog: early, the constructor takes the reason from
      // `pastRoom`; later, the listener takes it from the update.
      const kit = roomKit(1, "shared", undefined, early ? refuse : () => {});
      if (!early) refuse(kit);
      expect(kit.page.gone).toBe("bad-token");
      expect(kit.page.state?.code).toBe("KQ7RTM"); // still shown, with its code
      kit.page.toMenu();
      expect(kit.moves).toEqual([{ how: "pop" }]);
    },
  );

  test("Share sends the link; where it was copied instead, a note says so for a while", async () => {
    const kit = roomKit(0, "copied");
    kit.page.share();
    // The share sheet answers by promise, so the note appears only once its callbacks have run.
    // Advancing by 0 ms lets them run and leaves the note's whole time still to pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.shared).toEqual([
      {
        message: "Play Tarvella with me: room KQ7RTM",
        subject: "",
        file: "",
        link: "http://192.168.1.20:5173/?room=KQ7RTM",
      },
    ]);
    expect(kit.page.copiedNote).toBe("Link copied");
    vi.advanceTimersByTime(ROOM_NOTE_MS);
    expect(kit.page.copiedNote).toBe("");
  });

  test("with no address another device could open (a packaged app), no link: Share sends the code, and a copy says so", async () => {
    const kit = roomKit(0, "copied", null);
    expect(kit.page.link).toBe("");
    kit.page.share();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.shared).toEqual([
      { message: "Play Tarvella with me: room KQ7RTM", subject: "", file: "", link: "" },
    ]);
    // The note's words follow the link: with an empty one, only the code can have been copied.
    expect(kit.page.copiedNote).toBe("Code copied");
  });

  test("gone from the stack, it hears the room no more", () => {
    const kit = roomKit(1);
    // Destroying ends the listening and takes the Back action away, so the start moves nothing and
    // the registry has nobody left to ask.
    kit.page.destroy();
    kit.tell({ kind: "started", first: 0 }, { ...twoIn(2), phase: "playing" });
    expect(kit.moves).toEqual([]);
    expect(kit.backActions.handleBack()).toBe(false);
  });
});
