/*
 * Checks what the menu does with taps, the back action and answers from its services, apart from
 * how it is drawn. Real settings, preference, kept-game and player-count services run over one
 * in-memory store, whose reads can be held back so that a tap can come before the answer. Sounds,
 * pushes, shares and opened pages are written into arrays, and each sound also notes the open
 * dialogs and the number of pushes, so order can be checked from a single line of text. Tests that
 * depend on stored data release the store and let promises settle before they look at results.
 */
import { html } from "lit";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BackActionRegistry } from "../../app/back-actions";
import type { PushParams, ScreenKind } from "../../app/screen";
import { createTimers } from "../../app/timers";
import type { KeyValueStore } from "../../platform/key-value-store";
import type { ShareOutcome, ShareRequest } from "../../platform/share-sheet";
import { defaultGameSettings, type GameSettings } from "../../services/game-settings";
import { PLAYERS_KEY, PlayerCountStore } from "../../services/player-count";
import { PlayerPrefs } from "../../services/player-prefs";
import { SavedGameStore } from "../../services/saved-game";
import { SETTINGS_KEY, SettingsService } from "../../services/settings-service";
import { LINK_COPIED_MS, MenuPage } from "./menu-page";

vi.mock("./menu-view", () => ({ renderMenu: () => html`` }));

const links = { appPage: "https://store.test/app", developerPage: "https://store.test/dev" };

/** A store whose reads can be held back until released. */
function heldStore(initial?: GameSettings | string) {
  const data = new Map<string, string>();
  // Text goes in as it stands, so a test can choose the exact characters; with nothing given the
  // key stays absent, which is the first run.
  if (initial)
    data.set(SETTINGS_KEY, typeof initial === "string" ? initial : JSON.stringify(initial));
  const held: (() => void)[] = [];
  let holding = true;
  const store: KeyValueStore = {
    get: (key) =>
      new Promise((resolve) => {
        // The value is looked up when the read is answered, not when it was asked for, so a write
        // made while the read is held back shows in its answer.
        const answer = () => resolve(data.get(key) ?? null);
        holding ? held.push(answer) : answer();
      }),
    // Writes are not held back: the map changes before set returns, so playersStore can fill it
    // without waiting.
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
  return {
    store,
    stored: () => JSON.parse(data.get(SETTINGS_KEY) ?? "null"),
    text: () => data.get(SETTINGS_KEY),
    release: () => {
      // Turned off first, so reads made from now on answer at once; splice empties the list, so a
      // second release answers nothing twice.
      holding = false;
      for (const answer of held.splice(0)) answer();
    },
  };
}

/**
 * A hundred promise turns let chains through store, service and menu finish. No mocked time
 * passes, so a timer such as the copied link's stays where it was.
 */
const settle = async () => {
  for (let i = 0; i < 100; i++) await Promise.resolve();
};

/**
 * Without a store of its own the menu gets one that is never released, so its reads stay
 * unanswered for the whole test.
 */
function makeMenu(options: { store?: KeyValueStore; shareOutcome?: Promise<ShareOutcome> } = {}) {
  const events: string[] = [];
  const pushes: { kind: ScreenKind; params: PushParams }[] = [];
  const shares: ShareRequest[] = [];
  const opened: string[] = [];
  const lines: string[] = [];
  const backActions = new BackActionRegistry();
  const store = options.store ?? heldStore().store;
  // Starts undefined because flags() reads it and a sound could be asked for before the
  // constructor has returned; a const would throw there.
  let menu: MenuPage | undefined;
  const flags = () =>
    menu
      ? ["isSettings", "isAbout", "isRate", "isExit", "isHelp"].filter((f) => menu?.[f as "isExit"])
      : [];
  menu = new MenuPage({
    backActions,
    exitApp: () => events.push("exitApp"),
    settings: new SettingsService(store, (line) => lines.push(line)),
    prefs: new PlayerPrefs(store, (line) => lines.push(line)),
    savedGame: new SavedGameStore(store, (line) => lines.push(line)),
    fetchGameCode: async () => {},
    playerCount: new PlayerCountStore(store, (line) => lines.push(line)),
    navigation: { push: (kind, params) => void pushes.push({ kind, params }), pop: () => {} },
    sounds: {
      // What was already done when a sound was asked for shows whether it came first.
      play: (key) => events.push(`play ${key} [${flags().join()}] pushes=${pushes.length}`),
      stop: () => {},
    },
    shareSheet: {
      share: (request) => {
        shares.push(request);
        return options.shareOutcome ?? Promise.resolve("shared");
      },
    },
    openPage: (url) => void opened.push(url),
    links,
    timers: createTimers(),
    log: (line) => lines.push(line),
  });
  return { menu, backActions, events, pushes, shares, opened, lines };
}

/** A menu whose store has answered its first reads, as it has by the player's first tap. */
async function answeredMenu() {
  const held = heldStore();
  held.release();
  const made = makeMenu({ store: held.store });
  await settle();
  return made;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the back action", () => {
  test("with no dialog it opens the exit confirmation without a sound", () => {
    const { menu, backActions, events } = makeMenu();
    menu.viewDidEnter();
    // True means a handler took the action; after viewDidLeave the same call gives false.
    expect(backActions.handleBack()).toBe(true);
    expect(menu.isExit).toBe(true);
    expect(events).toEqual([]);
  });

  test.each(["isSettings", "isAbout", "isRate", "isExit", "isHelp"] as const)(
    "does nothing while %s is shown",
    (flag) => {
      const { menu, backActions, events } = makeMenu();
      menu.viewDidEnter();
      menu[flag] = true;
      backActions.handleBack();
      expect(menu.isDialogShown).toBe(true);
      // Exactly one raised flag means that back neither closed the dialog nor raised isExit beside
      // it.
      expect(
        [menu.isSettings, menu.isAbout, menu.isRate, menu.isExit, menu.isHelp].filter(Boolean),
      ).toHaveLength(1);
      expect(events).toEqual([]);
    },
  );

  test("is given up while a game covers the menu and taken back after it", () => {
    const { menu, backActions } = makeMenu();
    menu.viewDidEnter();
    menu.viewDidLeave();
    expect(backActions.handleBack()).toBe(false);
    menu.viewDidEnter();
    backActions.handleBack();
    expect(menu.isExit).toBe(true);
  });

  test("a repeated enter leaves one handler, which one leave removes", () => {
    const { menu, backActions } = makeMenu();
    menu.viewDidEnter();
    menu.viewDidEnter();
    menu.viewDidLeave();
    // Had the second enter added another handler, one leave would remove just one and this would
    // be true.
    expect(backActions.handleBack()).toBe(false);
  });
});

describe("operations play their sound first", () => {
  test.each([
    ["openSettings", "isSettings"],
    ["openAbout", "isAbout"],
    ["openRate", "isRate"],
    ["openHelp", "isHelp"],
  ] as const)("%s plays click, then shows its dialog", (operation, flag) => {
    const { menu, events } = makeMenu();
    menu[operation]();
    // The empty brackets are the flags at the moment of the click, so the dialog had not been
    // raised yet.
    expect(events).toEqual(["play click [] pushes=0"]);
    expect(menu[flag]).toBe(true);
  });

  test("close plays click and clears every flag", () => {
    const { menu, events } = makeMenu();
    Object.assign(menu, {
      isSettings: true,
      isAbout: true,
      isRate: true,
      isExit: true,
      isHelp: true,
    });
    menu.close();
    expect(events).toEqual(["play click [isSettings,isAbout,isRate,isExit,isHelp] pushes=0"]);
    expect(menu.isDialogShown).toBe(false);
  });

  test("exitApp plays click before the application ends", () => {
    const { menu, events } = makeMenu();
    menu.exit();
    menu.exitApp();
    // exit() adds no line of its own: the single click belongs to exitApp, made while the
    // confirmation was still up.
    expect(events).toEqual(["play click [isExit] pushes=0", "exitApp"]);
  });

  test("the store pages open after the click and leave the menu as it was", () => {
    const { menu, events, opened } = makeMenu();
    menu.moreApps();
    menu.openRate();
    menu.rateApp();
    expect(opened).toEqual([links.developerPage, links.appPage]);
    // One click each for moreApps, openRate and rateApp. rateApp works with its dialog open,
    // whereas moreApps must come first, as an open dialog stops it.
    expect(events).toHaveLength(3);
    expect(menu.isRate).toBe(true);
    expect(menu.isDialogShown).toBe(true);
  });
});

describe("one dialog at a time", () => {
  // Five operations, each paired with the four others, give 20 ordered pairs below. exit belongs
  // here too although it makes no sound.
  const opens = [
    ["openSettings", "isSettings"],
    ["openAbout", "isAbout"],
    ["openRate", "isRate"],
    ["openHelp", "isHelp"],
    ["exit", "isExit"],
  ] as const;
  // Every ordered pair: a second tap or key that arrives before the first dialog is drawn.
  const pairs = opens.flatMap((first) =>
    opens.filter((second) => second !== first).map((second) => [first, second] as const),
  );

  test.each(pairs)("after %j, %j does nothing", ([first, shown], [second]) => {
    const { menu, events } = makeMenu();
    menu[first]();
    // Emptied in place, because the sound recorder holds this very array; a new array would
    // receive nothing.
    events.length = 0;
    menu[second]();
    expect(opens.filter(([, flag]) => menu[flag]).map(([, flag]) => flag)).toEqual([shown]);
    expect(events).toEqual([]);
  });

  test.each(["playGameVsPC", "playGameVsHuman", "moreApps", "share"] as const)(
    "%s under a dialog not yet drawn does nothing, as the overlay would have taken the tap",
    (operation) => {
      const { menu, events, pushes, opened, shares } = makeMenu();
      menu.openRate();
      events.length = 0;
      menu[operation]();
      // Nothing in any of the four lists: the operation stops before its click, not just before
      // its effect.
      expect([events, pushes, opened, shares]).toEqual([[], [], [], []]);
    },
  );

  test("once closed, any dialog opens again", () => {
    const { menu } = makeMenu();
    menu.openHelp();
    menu.close();
    menu.openAbout();
    expect([menu.isHelp, menu.isAbout]).toEqual([false, true]);
  });
});

describe("starting a game", () => {
  test("both games get the menu's one record object, vspc only against the computer", async () => {
    const { menu, pushes, events } = await answeredMenu();
    menu.playGameVsPC();
    await settle(); // the store asked again whether a game was kept
    menu.changeDiceNumber("5");
    menu.playGameVsHuman();
    await settle();
    // Taps in order are Vs Android, the dice change and Vs Human. The first finds no push made,
    // the other two find one, so each game's click comes before its own push.
    expect(events.filter((line) => line.startsWith("play click"))).toEqual([
      "play click [] pushes=0",
      "play click [] pushes=1",
      "play click [] pushes=1",
    ]);
    expect(pushes.map((push) => push.kind)).toEqual(["MainPage", "MainPage"]);
    expect(pushes[0]?.params).toEqual({ vspc: true, gameSettings: menu.gameSettings });
    // The key itself must be missing; a toEqual check would let vspc through with the value
    // undefined.
    expect(pushes[1]?.params).not.toHaveProperty("vspc");
    // Identity, not equality: the dice change made after the first push reaches that game's params
    // through the shared object.
    expect(pushes[0]?.params.gameSettings).toBe(menu.gameSettings);
    expect(pushes[1]?.params.gameSettings).toBe(menu.gameSettings);
    expect(menu.gameSettings.numberOfDices).toBe("5");
  });
});

describe("how many players", () => {
  const playersStore = (players?: string) => {
    const held = heldStore();
    if (players !== undefined) void held.store.set(PLAYERS_KEY, players);
    return held;
  };
  // Starts both kinds of game and gives the players value of each push. The settle between the
  // taps matters, since a second tap while the first still waits for the store adds nothing.
  const pushed = async (menu: MenuPage, pushes: { params: PushParams }[]) => {
    menu.playGameVsPC();
    await settle(); // the store asked again whether a game was kept
    menu.playGameVsHuman();
    await settle();
    return pushes.map((push) => push.params.players);
  };

  // Only 3 and 4 reach a push. For two players the value is undefined, and a stored 5 falls back
  // to the same.
  test.each([
    ["nothing stored: two, pushed as always", undefined, [undefined, undefined]],
    ["a stored three", "3", [3, 3]],
    ["a stored four", "4", [4, 4]],
    ["a stored two", "2", [undefined, undefined]],
    ["a stored five: two", "5", [undefined, undefined]],
  ])("%s", async (_what, stored, players) => {
    const held = playersStore(stored);
    const { menu, pushes } = makeMenu({ store: held.store });
    held.release();
    await settle();
    expect(await pushed(menu, pushes)).toEqual(players);
  });

  test("a choice is kept under its own key, never in the settings record", async () => {
    const held = playersStore();
    const { menu, pushes, events } = makeMenu({ store: held.store });
    held.release();
    await settle();
    menu.changePlayers("4");
    await settle();
    expect(events).toEqual(["play click [] pushes=0"]);
    expect(await held.store.get(PLAYERS_KEY)).toBe("4");
    expect(held.stored()).not.toHaveProperty("players");
    expect(Object.keys(held.stored())).toEqual(Object.keys(defaultGameSettings()));
    expect(await pushed(menu, pushes)).toEqual([4, 4]);
  });

  test("a choice made before the store answers is not undone by its answer", async () => {
    const held = playersStore("4");
    const { menu, pushes } = makeMenu({ store: held.store });
    menu.changePlayers("3");
    held.release();
    await settle();
    // The choice of 3 was made while the read was held, so the 4 stored earlier must not win in
    // memory or in the store.
    expect(await pushed(menu, pushes)).toEqual([3, 3]);
    expect(await held.store.get(PLAYERS_KEY)).toBe("3");
  });
});

describe("a game whose code cannot be fetched", () => {
  test("the menu says so until the next tap on a game, which tries again", async () => {
    const { menu, pushes } = await answeredMenu();
    menu.playGameVsPC();
    await settle(); // the store asked again whether a game was kept
    menu.pushFailed();
    expect(menu.isGameLoadFailed).toBe(true);
    menu.playGameVsHuman();
    // Read before any settle: the message goes with the tap, not with the store's answer.
    expect(menu.isGameLoadFailed).toBe(false);
    await settle();
    expect(pushes).toHaveLength(2);
  });

  test("one line at a time: a copied link takes the place of the failure, and back", async () => {
    const { menu } = makeMenu({ shareOutcome: Promise.resolve("copied") });
    menu.pushFailed();
    menu.share();
    await settle();
    expect([menu.isGameLoadFailed, menu.isLinkCopied]).toEqual([false, true]);
    menu.pushFailed();
    expect([menu.isGameLoadFailed, menu.isLinkCopied]).toEqual([true, false]);
    vi.advanceTimersByTime(LINK_COPIED_MS);
    // The copied note's time has run out by now, and its end must leave the failure message alone.
    expect(menu.isGameLoadFailed).toBe(true);
  });
});

describe("the settings record", () => {
  // Carries a field that the menu does not deal with, so a save that dropped such fields would
  // fail the comparisons below.
  const stored = {
    coloredGameboard: false,
    gameDifficulty: "medium",
    androidWins: 7,
    humanWins: 3,
    themeIndex: 2,
    darkMode: true,
    numberOfDices: "3",
    keptFromAnotherVersion: "x",
  };

  test("changes are made in place and stored whole, other fields as they were", async () => {
    const held = heldStore(stored);
    const { menu, events, lines } = makeMenu({ store: held.store });
    held.release();
    await settle();
    const record = menu.gameSettings;
    menu.changeBoard();
    menu.changeDifficulty("easy");
    menu.changeDiceNumber("4");
    await settle();
    // The same object as before the three changes; games already started hold it and would miss
    // changes made to a copy.
    expect(menu.gameSettings).toBe(record);
    expect(held.stored()).toEqual({
      ...stored,
      coloredGameboard: true,
      gameDifficulty: "easy",
      numberOfDices: "4",
    });
    expect(events).toEqual([
      "play enable [] pushes=0",
      "play click [] pushes=0",
      "play click [] pushes=0",
    ]);
    // Logged at the toggle, before the other two changes, so difficulty is still medium and the
    // dice still 3 in this line.
    expect(lines).toContain(
      `Game settings: ${JSON.stringify({ ...stored, coloredGameboard: true })}`,
    );
    expect(lines).toContain("Difficulty: easy");
  });

  test("a record too deep to print is still changed and stored", async () => {
    // Opens 5000 nested objects around the number 1 and closes them again; with 2 in place of 5000
    // it would be {"x":{"x":1}}.
    const extra = `${'{"x":'.repeat(5000)}1${"}".repeat(5000)}`;
    const held = heldStore(`{"coloredGameboard":false,"extra":${extra}}`);
    const { menu, lines } = makeMenu({ store: held.store });
    held.release();
    await settle();
    expect(() => menu.changeBoard()).not.toThrow();
    await settle();
    expect(held.text()).toBe(`{"coloredGameboard":true,"extra":${extra}}`);
    expect(lines.filter((line) => line.startsWith("Game settings:"))).toHaveLength(1);
  });

  test("two taps on the toggle store the board as it was", async () => {
    const held = heldStore(stored);
    const { menu } = makeMenu({ store: held.store });
    held.release();
    await settle();
    menu.changeBoard();
    menu.changeBoard();
    await settle();
    expect(held.stored()).toEqual(stored);
  });

  test.each([
    ["a stored record", stored],
    ["a first run", undefined],
  ])(
    "a change made before the answer (%s) is kept in memory and in the store",
    async (_, initial) => {
      const held = heldStore(initial);
      const { menu } = makeMenu({ store: held.store });
      // The read is still held here, and its answer must not undo this change: a stored 3 gives
      // way to 6, while on a first run the 6 goes into the defaults.
      menu.changeDiceNumber("6");
      held.release();
      await settle();
      const expected = { ...(initial ?? defaultGameSettings()), numberOfDices: "6" };
      expect(menu.gameSettings).toEqual(expected);
      expect(held.stored()).toEqual(expected);
    },
  );

  test("a game started before the answer keeps the empty record", async () => {
    const held = heldStore(stored);
    const { menu, pushes } = makeMenu({ store: held.store });
    menu.playGameVsHuman();
    held.release();
    await settle();
    // The pushed record stays empty even after the answer, while the menu now has the stored one,
    // so the two are different objects.
    expect(pushes[0]?.params.gameSettings).toEqual({});
    expect(menu.gameSettings).toEqual(stored);
  });
});

describe("the player's own choices", () => {
  test("sound and speed go under keys of their own; the settings record is not touched", async () => {
    const held = heldStore({ numberOfDices: "3" });
    const { menu, events } = makeMenu({ store: held.store });
    held.release();
    await settle();
    menu.changeSound(); // off: nothing more is heard, the tap neither
    menu.changeSpeed("fast");
    menu.changeSound(); // on again: the tap itself is the first sound
    await settle();
    // Three taps, two sounds: switching off still clicks, the speed change is silent, and
    // switching on plays enable.
    expect(events).toEqual(["play click [] pushes=0", "play enable [] pushes=0"]);
    expect([menu.sound, menu.speed]).toEqual([true, "fast"]);
    expect(held.stored()).toEqual({ numberOfDices: "3" });
    menu.changeSpeed("normal");
    expect(menu.speed).toBe("normal");
  });
});

describe("sharing", () => {
  test("shares the app page with nothing else, and a copied link shows a note for a while", async () => {
    const { menu, shares, events } = makeMenu({ shareOutcome: Promise.resolve("copied") });
    menu.share();
    expect(events).toEqual(["play click [] pushes=0"]);
    expect(shares).toEqual([{ message: "", subject: "", file: "", link: links.appPage }]);
    await settle();
    expect(menu.isLinkCopied).toBe(true);
    // One millisecond short of the limit the note still shows; the next one takes it down.
    vi.advanceTimersByTime(LINK_COPIED_MS - 1);
    expect(menu.isLinkCopied).toBe(true);
    vi.advanceTimersByTime(1);
    expect(menu.isLinkCopied).toBe(false);
    expect(menu.isDialogShown).toBe(false);
  });

  test("a second copy starts the note's time again", async () => {
    const { menu } = makeMenu({ shareOutcome: Promise.resolve("copied") });
    menu.share();
    await settle();
    vi.advanceTimersByTime(1500);
    menu.share();
    await settle();
    // Now 3000 ms after the first copy but 1500 after the second. The note is gone at 2000 after
    // the second, so a timer left from the first would have hidden it before this check.
    vi.advanceTimersByTime(1500);
    expect(menu.isLinkCopied).toBe(true);
    vi.advanceTimersByTime(500);
    expect(menu.isLinkCopied).toBe(false);
  });

  // Outcomes are functions so that the rejected promise is made inside its own test, where share()
  // can handle it at once, and not while the table is read.
  test.each([
    ["shared", () => Promise.resolve<ShareOutcome>("shared")],
    ["failed", () => Promise.resolve<ShareOutcome>("failed")],
    ["a broken sheet", () => Promise.reject<ShareOutcome>(new Error("no sheet"))],
  ])("%s changes nothing on the menu", async (_, outcome) => {
    const { menu } = makeMenu({ shareOutcome: outcome() });
    menu.share();
    await settle();
    expect(menu.isLinkCopied).toBe(false);
    expect(menu.isDialogShown).toBe(false);
  });
});
