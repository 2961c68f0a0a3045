/*
 * Drives a real MenuPage through its choice methods and checks what ends up in memory, in the
 * store and in the games it pushes. Each test fills a held store, builds a menu over it, and calls
 * release to let the menu's first reads be answered. Whatever a test changes before release is
 * therefore an early choice, which has to win over the stored value. Between steps settle lets
 * pending promise work finish, so expectations placed before it would see an older state.
 */
import { html } from "lit";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { PushParams } from "../../app/screen";
import { defaultGameSettings } from "../../services/game-settings";
import { PLAYERS_KEY } from "../../services/player-count";
import type { MenuPage } from "./menu-page";
import { heldStore, makeMenu, settle } from "./menu-test-kit";

// Vitest lifts this call above the imports, so the page gets the empty template even though its
// import is written earlier.
vi.mock("./menu-view", () => ({ renderMenu: () => html`` }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("how many players", () => {
  // With no argument the key stays absent, which is the first-run case and not the same as a
  // stored empty value.
  const playersStore = (players?: string) => {
    const held = heldStore();
    if (players !== undefined) void held.store.set(PLAYERS_KEY, players);
    return held;
  };
  // Starts both kinds of game on one menu and returns the players parameter of each push, in
  // order. The wait in between lets the first start reach its push before the second tap.
  const pushed = async (menu: MenuPage, pushes: { params: PushParams }[]) => {
    menu.playGameVsPC();
    await settle(); // the store asked again whether a game was kept
    menu.playGameVsHuman();
    await settle();
    return pushes.map((push) => push.params.players);
  };

  // Two is pushed as no parameter at all, so those rows expect undefined. A stored five lies
  // outside two to four and counts as two, hence undefined as well.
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
    // On a first run the defaults are what gets stored; equal key lists show the choice added no
    // field to them.
    expect(Object.keys(held.stored())).toEqual(Object.keys(defaultGameSettings()));
    expect(await pushed(menu, pushes)).toEqual([4, 4]);
  });

  test("a choice made before the store answers is not undone by its answer", async () => {
    const held = playersStore("4");
    const { menu, pushes } = makeMenu({ store: held.store });
    // This marks the count as chosen, so the stored four that arrives after release is dropped.
    menu.changePlayers("3");
    held.release();
    await settle();
    expect(await pushed(menu, pushes)).toEqual([3, 3]);
    expect(await held.store.get(PLAYERS_KEY)).toBe("3");
  });
});

describe("the settings record", () => {
  // The last field is one the menu has no use for; it has to survive every write.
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
    // Held to compare identity later: a pushed game shares this object, so a change must not
    // replace it.
    const record = menu.gameSettings;
    menu.changeBoard();
    menu.changeDifficulty("easy");
    menu.changeDiceNumber("4");
    await settle();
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
    // The line is printed inside changeBoard, before difficulty and dice change, so only the board
    // differs from the stored record.
    expect(lines).toContain(
      `Game settings: ${JSON.stringify({ ...stored, coloredGameboard: true })}`,
    );
    expect(lines).toContain("Difficulty: easy");
  });

  test("a record too deep to print is still changed and stored", async () => {
    // Written as text, 5000 objects deep, because building or comparing it through JSON.stringify
    // could overflow the stack.
    const extra = `${'{"x":'.repeat(5000)}1${"}".repeat(5000)}`;
    const held = heldStore(`{"coloredGameboard":false,"extra":${extra}}`);
    const { menu, lines } = makeMenu({ store: held.store });
    held.release();
    await settle();
    expect(() => menu.changeBoard()).not.toThrow();
    await settle();
    expect(held.text()).toBe(`{"coloredGameboard":true,"extra":${extra}}`);
    // Both the full print and the fallback that lists field names start this way, so one line is
    // expected in either case.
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
      menu.changeDiceNumber("6");
      held.release();
      await settle();
      // The early record holds just numberOfDices "6". It is laid over the answer, so the stored
      // "3" becomes "6" while the other fields stay, and the whole is written back.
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
    // The push carries the object that was current at the tap. The answer then becomes the menu's
    // new record instead of filling the old one, so the game still sees an empty object.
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
    // The recorder notes each request to play, even with sound off: the click comes from
    // changeSpeed. Turning sound off asks for nothing.
    expect(events).toEqual(["play click [] pushes=0", "play enable [] pushes=0"]);
    expect([menu.sound, menu.speed]).toEqual([true, "fast"]);
    expect(held.stored()).toEqual({ numberOfDices: "3" });
    menu.changeSpeed("normal");
    expect(menu.speed).toBe("normal");
  });
});
