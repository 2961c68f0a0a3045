/*
 * Checks how the menu orders rooms, the "Play together" dialog and a kept game when they compete
 * for the screen. A helper builds a real menu page on fakes that hold on to the callbacks they are
 * given, so a test decides when the kept game, the found room, the door's answer or a takeover
 * arrives. The tests then call the menu's taps and view hooks in a chosen order and read the noted
 * pushes, pops, sounds and door requests. The first group covers the dialog, the second the
 * start-up.
 */
import { html } from "lit";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BackActionRegistry } from "../../app/back-actions";
import type { PushParams, ScreenKind } from "../../app/screen";
import { createTimers } from "../../app/timers";
import type { GameSettings } from "../../services/game-settings";
import type { GameSnapshot } from "../../services/kept-game";
import type { DoorAnswer, KeptRoomAnswer, MakeRequest } from "../room/room-door";
import { MenuPage } from "./menu-page";
import { heldChunk, togetherAtHand } from "./menu-test-kit";

// Only the page's state is tested, so its drawing becomes an empty template. Vitest lifts this
// call above the imports, so whatever imports the view gets the replacement.
vi.mock("./menu-view", () => ({ renderMenu: () => html`` }));

const KEPT = { vsPc: true, redPosition: 35, greenPosition: 11 } as GameSnapshot;

/**
 * A menu with the way into rooms, whose store holds `record` and a kept game, on request. The
 * device's kept room is found at once as `found` says, or later by `roomFound` when held.
 */
function roomsMenu(
  record: GameSettings = {},
  found: KeptRoomAnswer | "held" = { kind: "none" },
  togetherCode = togetherAtHand,
) {
  const pushes: { kind: ScreenKind; params: PushParams }[] = [];
  const asked: (MakeRequest | string)[] = [];
  const sounds: string[] = [];
  // These do nothing until the menu registers its own callbacks, so firing one too early passes
  // silently instead of throwing.
  let keptGame: (kept: GameSnapshot) => void = () => {};
  let takenOver: () => void = () => {};
  let roomTakenOver: () => void = () => {};
  let roomFound: (found: KeptRoomAnswer) => void = () => {};
  let answer: (answer: DoorAnswer) => void = () => {};
  let pops = 0;
  const backActions = new BackActionRegistry();
  const menu = new MenuPage({
    backActions,
    exitApp: () => {},
    settings: {
      // Answers within the same call, with a shallow copy, so a field the menu sets does not
      // change the test's own record.
      readSettings: (then) => then({ ...record }),
      setSettings: () => {},
      watchSettings: () => {},
    },
    prefs: { sound: true, speed: "fast", setSound: () => {}, setSpeed: () => {} },
    savedGame: {
      // Only stores the callback: the kept game stays unread until the test calls keptGame(),
      // which lets it arrive before or after the room.
      read: (then) => {
        keptGame = then;
      },
      onTakenOver: (then) => {
        takenOver = then;
      },
    },
    fetchGameCode: async () => {},
    playerCount: { read: (then) => then(3), write: () => {}, watch: () => {} },
    navigation: {
      push: (kind, params) => void pushes.push({ kind, params }),
      pop: () => {
        pops++;
      },
    },
    sounds: { play: (key) => void sounds.push(key), stop: () => {} },
    shareSheet: { share: async () => "shared" },
    openPage: () => {},
    links: { appPage: "", developerPage: "" },
    timers: createTimers(),
    log: () => {},
    door: {
      // Keeps the latest reply callback, so answer() settles the most recent request to make a
      // room. join keeps none, so a joined room stays at its asking step.
      make: (request, then) => {
        asked.push(request);
        answer = then;
        return () => {};
      },
      join: (code) => {
        asked.push(code);
        return () => {};
      },
      keptRoom: (then) => {
        if (found === "held") roomFound = then;
        else then(found);
      },
    },
    keptRoom: {
      onTakenOver: (then) => {
        roomTakenOver = then;
      },
    },
    togetherCode,
  });
  menu.viewDidEnter();
  return {
    menu,
    pushes,
    asked,
    sounds,
    backActions,
    // The wrappers look the variable up when called, so they reach the callback registered last,
    // not the one present when the kit was returned.
    keptGame: () => keptGame(KEPT),
    takenOver: () => takenOver(),
    roomTakenOver: () => roomTakenOver(),
    roomFound: (given: KeptRoomAnswer) => roomFound(given),
    answer: (given: DoorAnswer) => answer(given),
    pops: () => pops,
  };
}

// The clock is faked before a menu builds its timers, so its waits pass only when a test advances
// them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("Play together on the menu", () => {
  test("makes the room the menu would play: its players choice, settings record and speed", () => {
    const { menu, asked } = roomsMenu({
      gameDifficulty: "medium",
      numberOfDices: "9",
      darkMode: true,
    });
    menu.openTogether();
    menu.together?.make();
    expect(asked).toEqual([
      {
        seats: 3,
        game: { gameDifficulty: "medium", numberOfDices: "9", darkMode: true },
        speed: "fast",
      },
    ]);
  });

  test("is one of the menu's dialogs: one at a time, Back leaves it, close closes it", () => {
    const { menu, backActions, sounds } = roomsMenu();
    menu.openSettings();
    menu.openTogether();
    // Settings are still open, so the tap is turned down. An exact false also shows that the
    // dialog object exists already, as undefined would fail here.
    expect(menu.together?.shown).toBe(false);
    menu.close();

    menu.openTogether();
    expect(menu.isDialogShown).toBe(true);
    menu.openHelp();
    menu.exit();
    backActions.handleBack();
    expect([menu.isHelp, menu.isExit, menu.together?.step]).toEqual([
      false,
      false,
      { step: "choose" },
    ]);
    menu.close();
    expect(menu.isDialogShown).toBe(false);
    // Eight calls were made above, and four clicks fit the two openings and two closings, leaving
    // none for the calls turned down or for Back.
    expect(sounds).toEqual(["click", "click", "click", "click"]);
  });

  test("a room link is joined at once, and a kept game read meanwhile waits for the next tap on a game", async () => {
    const { menu, asked, pushes, keptGame } = roomsMenu();
    menu.joinLinkedRoom("kq7rtm");
    // The link's code is put in capitals before the door sees it.
    expect(asked).toEqual(["KQ7RTM"]);
    keptGame();
    // Advancing by zero also lets pending promises run, so a push made a moment later would still
    // be caught.
    await vi.advanceTimersByTimeAsync(0);
    expect(pushes).toEqual([]);
    menu.close();
    menu.playGameVsHuman();
    expect(pushes).toEqual([{ kind: "MainPage", params: { resume: KEPT } }]);
  });

  test("a room link whose dialog's code is still coming, or failed to come, holds a kept game back too", async () => {
    const chunk = heldChunk();
    const { menu, asked, pushes, keptGame } = roomsMenu({}, { kind: "none" }, chunk.code);
    menu.joinLinkedRoom("KQ7RTM");
    keptGame();
    await chunk.fail();
    expect(pushes).toEqual([]);
    // The link outlives the failed fetch: this tap fetches again, and the room is then joined
    // without offering the choice.
    menu.openTogether();
    await chunk.come();
    expect(asked).toEqual(["KQ7RTM"]);
    expect(pushes).toEqual([]);
  });

  test("a room link opened over another dialog takes its place", () => {
    const { menu, asked } = roomsMenu();
    menu.openRate();
    menu.joinLinkedRoom("KQ7RTM");
    expect(menu.isRate).toBe(false);
    expect(menu.together?.step).toEqual({ step: "asking", making: false, code: "KQ7RTM" });
    expect(asked).toEqual(["KQ7RTM"]);
  });

  test("a room made after a game was taken over by another tab stays over the menu", () => {
    const kit = roomsMenu();
    kit.takenOver(); // the note of it shows on the menu
    expect(kit.menu.isGameTakenOver).toBe(true);
    kit.menu.openTogether();
    kit.menu.together?.make();
    kit.answer({ kind: "in", room: "the room", screen: "RoomPage" });
    kit.menu.viewWillLeave();
    kit.menu.viewDidLeave();
    expect(kit.pushes.map((push) => push.kind)).toEqual(["RoomPage"]);
    // The takeover concerned the earlier game. If it were still pending when the menu is covered,
    // the new room's screen would be popped.
    expect(kit.pops()).toBe(0);
  });

  test("a room screen whose code did not come is told in the dialog, not as the game's failure", () => {
    const { menu } = roomsMenu();
    menu.pushFailed("RoomPage");
    expect(menu.isGameLoadFailed).toBe(false);
    expect(menu.together?.step).toMatchObject({ step: "refused", why: "unreachable" });
  });
});

describe("a room and a game kept at this device, at start-up", () => {
  // This room opens on the same screen kind as a game at the device, so the params tell them
  // apart: room for one, resume for the other.
  const ROOM_IN: KeptRoomAnswer = { kind: "in", room: "the room", screen: "MainPage" };

  /** The room's screen leaves the menu's top and, later, the menu is back on top. */
  const roomLeft = (menu: MenuPage) => {
    menu.viewWillLeave();
    menu.viewDidLeave();
    menu.viewDidEnter();
  };

  test("the room comes first; the kept game waits, and comes paused once the room is left", async () => {
    const kit = roomsMenu({}, ROOM_IN);
    kit.keptGame();
    // Five seconds of fake time give a late push the chance to show itself before the single push
    // is checked.
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.pushes).toEqual([{ kind: "MainPage", params: { room: "the room" } }]);
    roomLeft(kit.menu);
    expect(kit.pushes.at(-1)).toEqual({ kind: "MainPage", params: { resume: KEPT } });
  });

  // Each row holds the case's name, the search's answer and whether the taken-over note shows.
  // Neither answer holds the kept game back.
  test.each([
    ["none kept", { kind: "none" }, false],
    ["it played in another tab", { kind: "elsewhere" }, true],
  ] as const)(
    "with %s, the kept game comes at once; the menu says where the room is",
    (_what, found, noted) => {
      const kit = roomsMenu({}, found);
      expect(kit.menu.isGameTakenOver).toBe(noted);
      kit.keptGame();
      expect(kit.pushes).toEqual([{ kind: "MainPage", params: { resume: KEPT } }]);
    },
  );

  test("a tap on a game made before the room was found gives way to the room", async () => {
    const kit = roomsMenu({}, "held");
    // The room search is still open at this tap. Once the room turns up, the tap leads neither to
    // a new game nor to the kept one.
    kit.menu.playGameVsHuman();
    kit.roomFound(ROOM_IN);
    kit.keptGame();
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.pushes).toEqual([{ kind: "MainPage", params: { room: "the room" } }]);
  });

  test("a room another tab took up goes from the screen; the menu says so, and the kept game waits for a tap", () => {
    const kit = roomsMenu({}, ROOM_IN);
    kit.keptGame();
    kit.menu.viewWillLeave(); // the room's screen has come over the menu
    kit.roomTakenOver();
    expect(kit.pops()).toBe(1);
    kit.menu.viewDidLeave();
    kit.menu.viewDidEnter();
    expect(kit.menu.isGameTakenOver).toBe(true);
    // Still just the room's push: unlike a room left in the usual way, one taken over does not
    // bring up the kept game by itself.
    expect(kit.pushes).toHaveLength(1);
    kit.menu.playGameVsHuman();
    expect(kit.pushes.at(-1)).toEqual({ kind: "MainPage", params: { resume: KEPT } });
  });
});
