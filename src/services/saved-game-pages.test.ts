/*
 * Checks which page may write, remove or take up the one saved record when several pages share a
 * store, and what becomes of an older record once writes fail. `sharedStore` holds the record and
 * can be told to fail; `pageOf` puts a SavedGameStore over it for one page, with a given set of
 * open pages. `keep`, `forget` and `read` return before their work is done, so a test awaits
 * `settle` before it looks at the store, the answers or the log.
 */
import { describe, expect, test } from "vitest";
import type { KeyValueStore } from "../platform/key-value-store";
import { onlyPage } from "../platform/open-pages";
import type { GameSnapshot } from "./kept-game";
import { encodeSavedGame, keeperOf, SavedGameStore } from "./saved-game";

const game: GameSnapshot = {
  vsPc: true,
  redPosition: 35,
  greenPosition: 11,
  redToThrow: false,
  redWins: 0,
  greenWins: 0,
  difficulty: "easy",
  coloredBoard: false,
  dice: 2,
};
/**
 * Red stands on 76 here and on 35 in `game`, which tells the tests whose record is in the store.
 */
const later = { ...game, redPosition: 76, greenPosition: 24 };

/** One store shared by pages; `failing` makes its writes (and removals) throw as a full store. */
function sharedStore(initial?: string) {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set("savedGame", initial);
  // Looked at on each call, so a test can make the store fail and recover between two keeps of the
  // same page.
  const failing = { set: false, remove: false };
  const store: KeyValueStore = {
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      if (failing.set) throw new DOMException("quota", "QuotaExceededError");
      data.set(key, value);
    },
    remove: async (key) => {
      if (failing.remove) throw new Error("storage disabled");
      data.delete(key);
    },
  };
  // The stored record with its owner as `keeperOf` reads it, or undefined when nothing is stored.
  const kept = () => {
    const text = data.get("savedGame");
    return text === undefined ? undefined : { ...JSON.parse(text), owner: keeperOf(text) };
  };
  return { store, data, failing, kept };
}

/** A page of the game over `store`; `open` names the pages open beside it. */
function pageOf(store: KeyValueStore, id: string, open: Set<string>, lines: string[] = []) {
  // `open` is asked at each call, and `isOpen` overrides the one from `onlyPage`. The undefined
  // argument below selects the default `deliver`, which runs answers directly.
  const pages = { ...onlyPage(id), isOpen: async (page: string) => open.has(page) };
  return new SavedGameStore(store, (line) => lines.push(line), undefined, pages);
}

const settle = async () => {
  for (let i = 0; i < 40; i++) await Promise.resolve();
};

describe("a kept game belongs to the page that keeps it", () => {
  // What is stored before page B acts: nobody's, an earlier version's, its own, or page A's.
  const stored = {
    nothing: undefined,
    "an earlier version's record": encodeSavedGame(game),
    "B's own": encodeSavedGame(game, "B"),
    "A's, A closed": encodeSavedGame(game, "A"),
    "A's, A open": encodeSavedGame(game, "A"),
  };
  test.each([
    // what is stored, B keeps then forgets: kept after the keep, after the forget
    ["nothing", "B", undefined],
    ["an earlier version's record", "B", undefined],
    ["B's own", "B", undefined],
    ["A's, A closed", "B", undefined],
    ["A's, A open", "A", "A"],
  ] as const)(
    "%s: after B keeps, the record is %s's; after B forgets, %s's",
    async (what, afterKeep, afterForget) => {
      const shared = sharedStore(stored[what]);
      // Both of A's rows store the same text and differ only here. With A closed the record counts
      // as nobody's, so B overwrites it (76) and later removes it; with A open B does neither, and
      // 35 stays through both steps.
      const open = new Set(["B", ...(what === "A's, A open" ? ["A"] : [])]);
      const b = pageOf(shared.store, "B", open);
      b.keep(later);
      await settle();
      expect(shared.kept()?.owner).toBe(afterKeep);
      expect(shared.kept()?.redPosition).toBe(afterKeep === "B" ? 76 : 35);
      b.forget();
      await settle();
      expect(shared.kept()?.owner).toBe(afterForget);
    },
  );

  test.each([
    ["A open", true, []],
    ["A closed", false, [game]],
  ])(
    "a page opened beside A takes up A's game only when A is closed: %s",
    async (_what, aOpen, answered) => {
      const shared = sharedStore(encodeSavedGame(game, "A"));
      const answers: GameSnapshot[] = [];
      const open = new Set(["B", ...(aOpen ? ["A"] : [])]);
      pageOf(shared.store, "B", open).read((kept) => answers.push(kept));
      await settle();
      // With A open, `read` calls its `none` callback, left at the empty default here, so the list
      // stays empty.
      expect(answers).toEqual(answered);
    },
  );
});

describe("a store that stops taking writes never brings back an older game", () => {
  test("a failed write removes the older kept game, and the next that goes through is kept", async () => {
    const shared = sharedStore();
    const lines: string[] = [];
    const page = pageOf(shared.store, "B", new Set(["B"]), lines);
    page.keep(game);
    await settle();
    shared.failing.set = true;
    page.keep(later);
    // A second failure in a row: the older record is already gone, and the log still gets one line
    // for both.
    page.keep({ ...later, greenPosition: 30 });
    await settle();
    expect(shared.kept()).toBeUndefined();
    shared.failing.set = false;
    // A failed write does not block the queue, so the next keep is stored as usual.
    page.keep({ ...later, greenPosition: 31 });
    await settle();
    expect(shared.kept()).toMatchObject({ greenPosition: 31, owner: "B" });
    expect(lines).toHaveLength(1);
  });

  test("when even the removal fails, the log says so once", async () => {
    const shared = sharedStore(encodeSavedGame(game, "B"));
    const lines: string[] = [];
    const page = pageOf(shared.store, "B", new Set(["B"]), lines);
    Object.assign(shared.failing, { set: true, remove: true });
    for (const redPosition of [40, 50, 60]) page.keep({ ...later, redPosition });
    await settle();
    // Three keeps fail, but the list must hold exactly one line, since `logOnce` stays silent
    // after the first.
    expect(lines).toEqual([expect.stringMatching(/could not be kept.*nor the older one removed/)]);
  });

  test("another open page's game is left alone, even when this page's write would fail", async () => {
    const shared = sharedStore(encodeSavedGame(game, "A"));
    // A write tried by B would fail and then remove the stored record as stale, taking A's game
    // with it. Ownership is asked before the write, so neither step is reached.
    shared.failing.set = true;
    pageOf(shared.store, "B", new Set(["A", "B"])).keep(later);
    await settle();
    expect(shared.kept()).toMatchObject({ redPosition: 35, owner: "A" });
  });
});
