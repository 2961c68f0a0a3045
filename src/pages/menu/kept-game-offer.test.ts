/*
 * Drives a real MenuPage through stub services to check when a kept game is pushed over the menu,
 * when a new one is, and how failed loads and takeovers are told. One helper builds the menu and
 * hands back the levers: the store's answer, the arrival of the game's code, the news of a
 * takeover. Pushes, fetches and pops are recorded for the assertions. Promises are drained by the
 * helper's own settle, while waits pass only when a test advances the fake clock, so the two can
 * be stepped separately.
 */
import { html } from "lit";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BackActionRegistry } from "../../app/back-actions";
import type { PushParams } from "../../app/screen";
import { createTimers } from "../../app/timers";
import type { GameSnapshot } from "../../services/kept-game";
import { CODE_RETRY_FIRST_MS, CODE_RETRY_LAST_MS, KEPT_GAME_WAIT_MS } from "./kept-game-offer";
import { MenuPage } from "./menu-page";
import { togetherAtHand } from "./menu-test-kit";

// Vitest hoists this above the imports, so the menu page gets the empty template instead of its
// real view. The html import is reached only when renderMenu is called, by which time it has
// loaded.
vi.mock("./menu-view", () => ({ renderMenu: () => html`` }));

const KEPT: GameSnapshot = {
  vsPc: true,
  redPosition: 35,
  greenPosition: 11,
  redToThrow: false,
  redWins: 1,
  greenWins: 2,
  difficulty: "easy",
  coloredBoard: true,
  dice: 2,
};

/**
 * A menu whose store holds a kept game, answered when `answer` is called. The game's code is
 * unreachable until `codeArrives`; each push fails or comes over the menu as the stack does.
 */
function menuWithKeptGame() {
  const pushes: PushParams[] = [];
  const fetches: number[] = [];
  let reachable = false;
  let answer: (kept: GameSnapshot) => void = () => {};
  let none: () => void = () => {};
  let takenOver = () => {};
  let pops = 0;
  const settle = () => Promise.resolve().then(() => {});
  const menu: MenuPage = new MenuPage({
    backActions: new BackActionRegistry(),
    exitApp: () => {},
    settings: { readSettings: () => {}, setSettings: () => {}, watchSettings: () => {} },
    prefs: { sound: true, speed: "normal", setSound: () => {}, setSpeed: () => {} },
    savedGame: {
      // Nothing is answered here: the callbacks are held until a test calls them. A later read
      // replaces those of the earlier one, so an answer goes to the latest question.
      read: (then, nothing) => {
        answer = then;
        none = nothing ?? none;
      },
      onTakenOver: (listener) => {
        takenOver = listener;
      },
    },
    // Date.now runs on the fake clock, so the times noted here can be compared exactly with the
    // retry waits.
    fetchGameCode: () => {
      fetches.push(Date.now());
      return reachable ? Promise.resolve() : Promise.reject(new Error("offline"));
    },
    navigation: {
      // The outcome comes some microtasks after the push has returned, and reachable is read only
      // then. Success tells the menu viewWillLeave alone; a test that needs viewDidLeave calls it
      // itself.
      push: (_kind, params) => {
        pushes.push(params);
        void settle().then(() => (reachable ? menu.viewWillLeave() : menu.pushFailed()));
      },
      // Pops are only counted. The menu is not told that it is on top again, so a test calls
      // viewDidEnter for that.
      pop: () => {
        pops++;
      },
    },
    sounds: { play: () => {}, stop: () => {} },
    shareSheet: { share: async () => "shared" },
    openPage: () => {},
    links: { appPage: "", developerPage: "" },
    timers: createTimers(),
    log: () => {},
    togetherCode: togetherAtHand,
  });
  return {
    menu,
    pushes,
    fetches,
    // Wrapped in a function because the variable is reassigned at each read; handing it over
    // directly would fix it to the empty starting one.
    answer: () => answer(KEPT),
    answerNone: () => none(),
    tellTakenOver: () => takenOver(),
    pops: () => pops,
    codeArrives: () => {
      reachable = true;
    },
    // Enough microtask turns for a push and its outcome to run through. The fake clock does not
    // move, so no retry or tap wait can fire here.
    settle: async () => {
      for (let i = 0; i < 20; i++) await settle();
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a kept game whose code could not be fetched at start-up", () => {
  test("is pushed at once, and its failure tells the player nothing", async () => {
    const kept = menuWithKeptGame();
    kept.answer();
    await kept.settle();
    expect(kept.pushes).toEqual([{ resume: KEPT }]);
    expect(kept.menu.isGameLoadFailed).toBe(false);
  });

  test.each([
    ["Vs Android", (menu: MenuPage) => menu.playGameVsPC()],
    ["Vs Human", (menu: MenuPage) => menu.playGameVsHuman()],
  ])("a tap on %s brings the kept game, not a new one, until it has come", async (_, tap) => {
    const kept = menuWithKeptGame();
    kept.answer();
    await kept.settle();
    tap(kept.menu); // still unreachable: this failure is told, and the kept game stays
    await kept.settle();
    expect(kept.menu.isGameLoadFailed).toBe(true);
    kept.codeArrives();
    tap(kept.menu);
    await kept.settle();
    expect(kept.menu.isGameLoadFailed).toBe(false);
    tap(kept.menu); // after it has been shown, the store is asked again: none kept, a new game
    kept.answerNone();
    await kept.settle();
    // In order: the offer at start-up, the tap that failed, the tap that succeeded, then the new
    // game.
    expect(kept.pushes.map((push) => "resume" in push)).toEqual([true, true, true, false]);
  });

  test("is fetched again later, less often each time, and offered once its code has come", async () => {
    const kept = menuWithKeptGame();
    const start = Date.now();
    kept.answer();
    await kept.settle();
    // Each wait doubles the last up to the cap: twice 16 000 would be 32 000, so 30 000 is used,
    // and the repeated entry shows that it stays there.
    const waits = [CODE_RETRY_FIRST_MS, 4000, 8000, 16_000, CODE_RETRY_LAST_MS, CODE_RETRY_LAST_MS];
    // The async form also runs promise callbacks, so a rejected fetch has started the next timer
    // before the clock moves on.
    for (const wait of waits) await vi.advanceTimersByTimeAsync(wait);
    expect(kept.fetches.map((at, i) => at - (kept.fetches[i - 1] ?? start))).toEqual(waits);
    kept.codeArrives();
    await vi.advanceTimersByTimeAsync(CODE_RETRY_LAST_MS);
    // The failed fetches in between pushed nothing: only the first offer and the one after the
    // code came are here.
    expect(kept.pushes).toEqual([{ resume: KEPT }, { resume: KEPT }]);
    await vi.advanceTimersByTimeAsync(4 * CODE_RETRY_LAST_MS); // shown: no more fetches
    expect(kept.fetches).toHaveLength(waits.length + 1);
    expect(kept.menu.isGameLoadFailed).toBe(false);
  });

  test("read while a dialog is open, it waits for the next tap on a game", async () => {
    const kept = menuWithKeptGame();
    kept.codeArrives();
    kept.menu.openSettings();
    kept.answer();
    await kept.settle();
    expect(kept.pushes).toEqual([]);
    kept.menu.close();
    // The kept game is already known, so the push happens within the tap and needs no settling.
    kept.menu.playGameVsHuman();
    expect(kept.pushes).toEqual([{ resume: KEPT }]);
  });
});

type Kept = ReturnType<typeof menuWithKeptGame>;

// After a start-up read that found none, another tab may have left a game when it closed: a new
// game now would replace it, so the store is asked again.
describe.each([
  ["before the store has said whether a game was kept", () => {}],
  ["after the store said none was kept", (kept: Kept) => kept.answerNone()],
])("a tap on a game %s", (_, startUp) => {
  test.each([
    ["a kept game: it comes instead of a new one", (kept: Kept) => kept.answer(), "kept"],
    ["no kept game: the game tapped", (kept: Kept) => kept.answerNone(), "vs android"],
    ["no answer at all: the game tapped, a moment later", () => {}, "vs android"],
  ] as const)("waits for the answer, %s", async (_, answer, pushed) => {
    const kept = menuWithKeptGame();
    kept.codeArrives();
    startUp(kept);
    await kept.settle();
    kept.menu.playGameVsPC();
    kept.menu.playGameVsHuman(); // a second tap while the first waits adds nothing
    await kept.settle();
    expect(kept.pushes).toEqual([]);
    answer(kept);
    // With no answer, this is exactly when the tap's own wait runs out. In the answered cases that
    // wait was cancelled, so passing it shows that no second push follows.
    await vi.advanceTimersByTimeAsync(KEPT_GAME_WAIT_MS);
    const what = (push: PushParams) =>
      "resume" in push ? "kept" : push.vspc ? "vs android" : "vs human";
    expect(kept.pushes.map(what)).toEqual([pushed]);
  });

  test("a dialog opened while the tap waits keeps the menu where the player took it", async () => {
    const kept = menuWithKeptGame();
    kept.codeArrives();
    startUp(kept);
    await kept.settle();
    kept.menu.playGameVsPC();
    kept.menu.openSettings();
    kept.answerNone();
    // The tap is dropped, not postponed: neither the store's answer nor the end of the wait may
    // push over the open dialog.
    await vi.advanceTimersByTimeAsync(KEPT_GAME_WAIT_MS);
    expect(kept.pushes).toEqual([]);
    expect(kept.menu.isSettings).toBe(true);
  });
});

describe("the game shown found to go on in another tab", () => {
  test("goes, the menu says why, and the next tap on a game asks the store again", async () => {
    const kept = menuWithKeptGame();
    kept.codeArrives();
    kept.answer();
    await kept.settle();
    expect(kept.pushes).toEqual([{ resume: KEPT }]);
    kept.tellTakenOver();
    expect(kept.pops()).toBe(1);
    expect(kept.menu.isGameTakenOver).toBe(true);
    kept.menu.viewDidEnter(); // the game has gone
    kept.menu.playGameVsHuman();
    expect(kept.menu.isGameTakenOver).toBe(false);
    kept.answerNone(); // the other tab plays it still
    await kept.settle();
    expect(kept.pushes.map((push) => "resume" in push)).toEqual([true, false]);
    expect(kept.pops()).toBe(1);
  });

  test("told while the game still comes in, it goes once it is in", async () => {
    const kept = menuWithKeptGame();
    kept.codeArrives();
    kept.answer();
    await kept.settle(); // the push has begun: the stack takes no pop until it ends
    kept.tellTakenOver();
    // The same steps gave one pop in the test above, so the stub may already have counted one made
    // too early. The check is therefore relative: one more must follow once the menu has left.
    const popsDuringPush = kept.pops();
    kept.menu.viewDidLeave();
    expect(kept.pops()).toBe(popsDuringPush + 1);
  });

  test("told on the menu, it stays and says so", () => {
    const kept = menuWithKeptGame();
    kept.tellTakenOver();
    // No game covers the menu, so a pop here would have nothing of its own to remove.
    expect([kept.pops(), kept.menu.isGameTakenOver]).toEqual([0, true]);
  });
});
