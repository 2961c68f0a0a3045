import { html } from "lit";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BackActionRegistry } from "../../app/back-actions";
import type { PushParams, ScreenKind } from "../../app/screen";
import { createTimers } from "../../app/timers";
import type { GameSettings } from "../../services/game-settings";
import type { GameSnapshot } from "../../services/kept-game";
import type { MakeRequest } from "../room/room-door";
import { MenuPage } from "./menu-page";

vi.mock("./menu-view", () => ({ renderMenu: () => html`` }));

const KEPT = { vsPc: true, redPosition: 35, greenPosition: 11 } as GameSnapshot;

/** A menu with the way into rooms, whose store holds `record` and a kept game, on request. */
function roomsMenu(record: GameSettings = {}) {
  const pushes: { kind: ScreenKind; params: PushParams }[] = [];
  const asked: (MakeRequest | string)[] = [];
  const sounds: string[] = [];
  let keptGame: (kept: GameSnapshot) => void = () => {};
  const backActions = new BackActionRegistry();
  const menu = new MenuPage({
    backActions,
    exitApp: () => {},
    settings: {
      readSettings: (then) => then({ ...record }),
      setSettings: () => {},
      watchSettings: () => {},
    },
    prefs: { sound: true, speed: "fast", setSound: () => {}, setSpeed: () => {} },
    savedGame: {
      read: (then) => {
        keptGame = then;
      },
    },
    fetchGameCode: async () => {},
    playerCount: { read: (then) => then(3), write: () => {}, watch: () => {} },
    navigation: { push: (kind, params) => void pushes.push({ kind, params }), pop: () => {} },
    sounds: { play: (key) => void sounds.push(key), stop: () => {} },
    shareSheet: { share: async () => "shared" },
    openPage: () => {},
    links: { appPage: "", developerPage: "" },
    timers: createTimers(),
    log: () => {},
    door: {
      make: (request) => {
        asked.push(request);
        return () => {};
      },
      join: (code) => {
        asked.push(code);
        return () => {};
      },
    },
  });
  menu.viewDidEnter();
  return { menu, pushes, asked, sounds, backActions, keptGame: () => keptGame(KEPT) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("Play together on the menu", () => {
  test("makes the room the menu would play: its players choice, settings as the game reads them, speed", () => {
    const { menu, asked } = roomsMenu({
      gameDifficulty: "medium",
      numberOfDices: "9",
      darkMode: true,
    });
    menu.openTogether();
    menu.together.make();
    expect(asked).toEqual([
      {
        seats: 3,
        settings: { coloredGameboard: false, gameDifficulty: "medium", numberOfDices: "6" },
        speed: "fast",
      },
    ]);
  });

  test("is one of the menu's dialogs: one at a time, Back leaves it, close closes it", () => {
    const { menu, backActions, sounds } = roomsMenu();
    menu.openSettings();
    menu.openTogether();
    expect(menu.together.shown).toBe(false);
    menu.close();

    menu.openTogether();
    expect(menu.isDialogShown).toBe(true);
    menu.openHelp();
    menu.exit();
    backActions.handleBack();
    expect([menu.isHelp, menu.isExit, menu.together.step]).toEqual([
      false,
      false,
      { step: "choose" },
    ]);
    menu.close();
    expect(menu.isDialogShown).toBe(false);
    expect(sounds).toEqual(["click", "click", "click", "click"]);
  });

  test("a room link is joined at once, and a kept game read meanwhile waits for the next tap on a game", async () => {
    const { menu, asked, pushes, keptGame } = roomsMenu();
    menu.joinLinkedRoom("kq7rtm");
    expect(asked).toEqual(["KQ7RTM"]);
    keptGame();
    await vi.advanceTimersByTimeAsync(0);
    expect(pushes).toEqual([]);
    menu.close();
    menu.playGameVsHuman();
    expect(pushes).toEqual([{ kind: "MainPage", params: { resume: KEPT } }]);
  });

  test("a room link opened over another dialog takes its place", () => {
    const { menu, asked } = roomsMenu();
    menu.openRate();
    menu.joinLinkedRoom("KQ7RTM");
    expect(menu.isRate).toBe(false);
    expect(menu.together.step).toEqual({ step: "asking", making: false, code: "KQ7RTM" });
    expect(asked).toEqual(["KQ7RTM"]);
  });

  test("a room screen whose code did not come is told in the dialog, not as the game's failure", () => {
    const { menu } = roomsMenu();
    menu.pushFailed("RoomPage");
    expect(menu.isGameLoadFailed).toBe(false);
    expect(menu.together.step).toMatchObject({ step: "refused", why: "unreachable" });
  });
});
