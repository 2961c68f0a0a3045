/*
 * Exercises the menu page as a screen: its back handler, its dialogs, the starting of games and
 * the notes for a failed load or a copied link. A menu from the test kit comes with recorders for
 * sounds, pushes, opened pages and shares, and the tests compare these with the page's flags. A
 * recorded sound also carries the dialogs open and the pushes made at that moment, which is how
 * order is proved. Back actions work only after viewDidEnter, and results that pass through
 * promises need settle first.
 */
import { html } from "lit";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { ShareOutcome } from "../../platform/share-sheet";
import { LINK_COPIED_MS } from "./menu-page";
import { answeredMenu, links, makeMenu, settle } from "./menu-test-kit";

vi.mock("./menu-view", () => ({ renderMenu: () => html`` }));

// The copied-link note ends by a timer, so the tests move the clock by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the back action", () => {
  test("with no dialog it opens the exit confirmation without a sound", () => {
    const { menu, backActions, events } = makeMenu();
    menu.viewDidEnter();
    expect(backActions.handleBack()).toBe(true);
    expect(menu.isExit).toBe(true);
    // Unlike the other dialogs, the exit confirmation opens silently.
    expect(events).toEqual([]);
  });

  test.each(["isSettings", "isAbout", "isRate", "isExit", "isHelp"] as const)(
    "does nothing while %s is shown",
    (flag) => {
      const { menu, backActions, events } = makeMenu();
      menu.viewDidEnter();
      // Set directly, not through an open method, so no click is recorded and the five flags can
      // share one test.
      menu[flag] = true;
      backActions.handleBack();
      expect(menu.isDialogShown).toBe(true);
      // One flag left means that back neither closed the dialog nor put the exit confirmation on
      // top of it.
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
    // False means that no handler was there to take the action.
    expect(backActions.handleBack()).toBe(false);
    menu.viewDidEnter();
    backActions.handleBack();
    expect(menu.isExit).toBe(true);
  });

  // Entering removes the earlier handler before registering a new one. Otherwise the first
  // registration would outlive the single leave, and back would still be taken.
  test("a repeated enter leaves one handler, which one leave removes", () => {
    const { menu, backActions } = makeMenu();
    menu.viewDidEnter();
    menu.viewDidEnter();
    menu.viewDidLeave();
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
    // The empty brackets show that the sound was asked for before the flag was set.
    expect(events).toEqual(["play click [] pushes=0"]);
    expect(menu[flag]).toBe(true);
  });

  test("close plays click and clears every flag", () => {
    const { menu, events } = makeMenu();
    // Normal use never shows all five together; setting them at once proves that close clears each
    // one, and the event lists them because the click precedes the clearing.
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
    // There is one click, not two, since exit makes no sound.
    expect(events).toEqual(["play click [isExit] pushes=0", "exitApp"]);
  });

  test("the store pages open after the click and leave the menu as it was", () => {
    const { menu, events, opened } = makeMenu();
    menu.moreApps();
    menu.openRate();
    menu.rateApp();
    expect(opened).toEqual([links.developerPage, links.appPage]);
    // One click each for moreApps, openRate and rateApp; opened pages are recorded apart. As
    // rateApp is tapped inside its own dialog, it has no check for an open one.
    expect(events).toHaveLength(3);
    expect(menu.isRate).toBe(true);
    expect(menu.isDialogShown).toBe(true);
  });
});

describe("one dialog at a time", () => {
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
    // Emptied in place, because the menu goes on recording into this same array; what is found
    // later belongs to the second call.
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
    // The stored record has to be in place first, as its arrival replaces the menu's record object
    // and the identity checks below would then fail.
    const { menu, pushes, events } = await answeredMenu();
    menu.playGameVsPC();
    await settle(); // the store asked again whether a game was kept
    // Changed between the two games on purpose: the record pushed with the first game is the same
    // object, so it shows the five too.
    menu.changeDiceNumber("5");
    menu.playGameVsHuman();
    await settle();
    // The clicks are the first game, the dice change and the second game. The count is still 1 at
    // the third, so the click comes before the second push.
    expect(events.filter((line) => line.startsWith("play click"))).toEqual([
      "play click [] pushes=0",
      "play click [] pushes=1",
      "play click [] pushes=1",
    ]);
    expect(pushes.map((push) => push.kind)).toEqual(["MainPage", "MainPage"]);
    expect(pushes[0]?.params).toEqual({ vspc: true, gameSettings: menu.gameSettings });
    // The key must be absent, not merely undefined, which toEqual would let pass.
    expect(pushes[1]?.params).not.toHaveProperty("vspc");
    expect(pushes[0]?.params.gameSettings).toBe(menu.gameSettings);
    expect(pushes[1]?.params.gameSettings).toBe(menu.gameSettings);
    expect(menu.gameSettings.numberOfDices).toBe("5");
  });
});

describe("a game whose code cannot be fetched", () => {
  test("the menu says so until the next tap on a game, which tries again", async () => {
    const { menu, pushes } = await answeredMenu();
    menu.playGameVsPC();
    await settle(); // the store asked again whether a game was kept
    // Called by hand in place of the navigation, to report that the pushed screen's code did not
    // come.
    menu.pushFailed();
    expect(menu.isGameLoadFailed).toBe(true);
    menu.playGameVsHuman();
    // Checked before settling: the note goes at the tap itself, not once the new push is made.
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
    // Lets the copied note's full time pass, to show that its timer does not take the failure
    // message away.
    vi.advanceTimersByTime(LINK_COPIED_MS);
    expect(menu.isGameLoadFailed).toBe(true);
  });
});

describe("sharing", () => {
  test("shares the app page with nothing else, and a copied link shows a note for a while", async () => {
    const { menu, shares, events } = makeMenu({ shareOutcome: Promise.resolve("copied") });
    menu.share();
    // Click and share request are both made within the tap, so no settle is needed yet; only the
    // outcome arrives later.
    expect(events).toEqual(["play click [] pushes=0"]);
    expect(shares).toEqual([{ message: "", subject: "", file: "", link: links.appPage }]);
    await settle();
    expect(menu.isLinkCopied).toBe(true);
    vi.advanceTimersByTime(LINK_COPIED_MS - 1);
    expect(menu.isLinkCopied).toBe(true);
    vi.advanceTimersByTime(1);
    expect(menu.isLinkCopied).toBe(false);
    expect(menu.isDialogShown).toBe(false);
  });

  // The first note would end at 2000 ms, but the second copy at 1500 moves the end to 3500. At
  // 3000 the note is still up, which fails if the first timer is not cancelled, and at 3500 it is
  // gone.
  test("a second copy starts the note's time again", async () => {
    const { menu } = makeMenu({ shareOutcome: Promise.resolve("copied") });
    menu.share();
    await settle();
    vi.advanceTimersByTime(1500);
    menu.share();
    await settle();
    vi.advanceTimersByTime(1500);
    expect(menu.isLinkCopied).toBe(true);
    vi.advanceTimersByTime(500);
    expect(menu.isLinkCopied).toBe(false);
  });

  // The outcomes are functions so that the rejected promise is created inside its own test, where
  // share handles it, and not while the table is built.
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
