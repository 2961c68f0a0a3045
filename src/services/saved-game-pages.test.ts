/*
 * Plays several pages of the game over one shared store and checks which page's game the record
 * holds after each step. A page here is a `SavedGameStore` built by `pageOf`, with a set of open
 * page ids beside it; `savedGameStore` supplies the store and `kept`, which takes the record and
 * its owner straight from the data. Keeping, forgetting and reading finish later, so a test calls
 * `settle` before it looks at a result. Leaving out the `settle` between two calls is how a test
 * makes them overlap.
 */
import { describe, expect, test } from "vitest";
import type { KeyValueStore } from "../platform/key-value-store";
import type { GameSnapshot } from "./kept-game";
import { keeperOf } from "./page-claims";
import { locks, openPagesOf, settle, sharedStore } from "./pages-test-kit";
import { SavedGameStore } from "./saved-game";
import { encodeSavedGame } from "./saved-game-record";

/**
 * It carries no owner: `decodeSavedGame` copies only the known fields, so an answered game equals
 * this one whoever kept it.
 */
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
const later = { ...game, redPosition: 76, greenPosition: 24 };

/** The shared store, and the kept game in it with the page that keeps it. */
function savedGameStore(initial?: string) {
  const shared = sharedStore(initial === undefined ? {} : { savedGame: initial });
  // Reads the record anew at each call and bypasses the decoder, so tests see what is stored and
  // not what a page would accept. With no record it gives undefined.
  const kept = () => {
    const text = shared.data.get("savedGame");
    return text === undefined ? undefined : { ...JSON.parse(text), owner: keeperOf(text) };
  };
  return { ...shared, kept };
}

/** A page of the game over `store`; `open` names the pages open beside it. */
function pageOf(
  store: KeyValueStore,
  id: string,
  open: Set<string>,
  lines: string[] = [],
  exclusive = locks(),
) {
  // Pages that compete must be given the same `open` set and the same `exclusive`; the default
  // makes new locks for this page alone.
  const { pages, back } = openPagesOf(id, open, exclusive);
  const saved = new SavedGameStore(store, (line) => lines.push(line), undefined, pages);
  const told: string[] = [];
  saved.onTakenOver(() => told.push(id));
  return Object.assign(saved, {
    told, // each time this page was told its game went on in another
    back,
  });
}

/** What a page's read answers: the game, or "none". */
function answerOf(page: SavedGameStore): (GameSnapshot | "none")[] {
  const answers: (GameSnapshot | "none")[] = [];
  page.read(
    (kept) => answers.push(kept),
    () => answers.push("none"),
  );
  // Returned still empty: the callbacks fill it once the read has finished, so look at it only
  // after `settle`. A read that answered twice would leave two entries.
  return answers;
}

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
      const shared = savedGameStore(stored[what]);
      // The two records of A hold the same text; only A's place in this set makes one of them an
      // open page's game.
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
      const shared = savedGameStore(encodeSavedGame(game, "A"));
      const answers: GameSnapshot[] = [];
      const open = new Set(["B", ...(aOpen ? ["A"] : [])]);
      // No callback for none is passed, so an empty list means that no game was handed over.
      pageOf(shared.store, "B", open).read((kept) => answers.push(kept));
      await settle();
      expect(answers).toEqual(answered);
    },
  );
});

describe("a store that stops taking writes never brings back an older game", () => {
  test("a failed write removes the older kept game, and the next that goes through is kept", async () => {
    const shared = savedGameStore();
    const lines: string[] = [];
    const page = pageOf(shared.store, "B", new Set(["B"]), lines);
    page.keep(game);
    await settle();
    // Only writes fail from here; a removal still goes through, which is what lets the page clear
    // the older record.
    shared.failing.set = true;
    page.keep(later);
    page.keep({ ...later, greenPosition: 30 });
    await settle();
    // Had the record stayed, a later read would bring back red on 35 though play had reached 76.
    expect(shared.kept()).toBeUndefined();
    shared.failing.set = false;
    page.keep({ ...later, greenPosition: 31 });
    await settle();
    expect(shared.kept()).toMatchObject({ greenPosition: 31, owner: "B" });
    expect(lines).toHaveLength(1);
  });

  test("when even the removal fails, the log says so once", async () => {
    const shared = savedGameStore(encodeSavedGame(game, "B"));
    const lines: string[] = [];
    const page = pageOf(shared.store, "B", new Set(["B"]), lines);
    Object.assign(shared.failing, { set: true, remove: true });
    for (const redPosition of [40, 50, 60]) page.keep({ ...later, redPosition });
    await settle();
    expect(lines).toEqual([expect.stringMatching(/could not be kept.*nor the older one removed/)]);
  });

  test("another open page's game is left alone, even when this page's write would fail", async () => {
    const shared = savedGameStore(encodeSavedGame(game, "A"));
    // Removals still work here, so a page that cleared the older record after a failed write
    // without first looking at its owner would delete A's game.
    shared.failing.set = true;
    pageOf(shared.store, "B", new Set(["A", "B"])).keep(later);
    await settle();
    expect(shared.kept()).toMatchObject({ redPosition: 35, owner: "A" });
  });
});

describe("two pages that take the kept game up at once", () => {
  test("the one that reads it first claims it in the same step; the other gets none", async () => {
    const shared = savedGameStore(encodeSavedGame(game, "A"));
    const open = new Set(["B", "C"]); // A closed, B and C opened at once
    const exclusive = locks();
    const b = pageOf(shared.view(), "B", open, [], exclusive);
    const c = pageOf(shared.view(), "C", open, [], exclusive);
    // Both reads are asked for before either can finish. B's comes first, so B gets the game and C
    // gets none, though A is closed for both.
    const answers = [answerOf(b), answerOf(c)];
    await settle();
    expect(answers).toEqual([[game], ["none"]]);
    // B has kept nothing yet: the read alone put its id on the record and left the game's fields
    // as they were.
    expect(shared.kept()).toMatchObject({ ...game, owner: "B" });
  });
});

describe("a game kept out by another open page's", () => {
  test.each([
    ["plays on: it is kept at once", later, "B"],
    ["was quit before: nothing is kept", undefined, undefined],
  ] as const)("the first page's game ends while the second's %s", async (_, last, owner) => {
    const shared = savedGameStore();
    const open = new Set(["A", "B"]);
    const exclusive = locks();
    const a = pageOf(shared.view(), "A", open, [], exclusive);
    const b = pageOf(shared.view(), "B", open, [], exclusive);
    a.keep(game);
    await settle();
    // A is open and holds the record, so this is not stored. Green on 1 is a passing state: after
    // A quits, the record must show 24, the last one B kept.
    b.keep({ ...later, greenPosition: 1 });
    if (last) b.keep(last);
    else b.forget();
    await settle();
    expect(shared.kept()?.owner).toBe("A");
    a.forget(); // Quit in A
    await settle();
    expect(shared.kept()?.owner).toBe(owner);
    expect(shared.kept()?.greenPosition).toBe(last?.greenPosition);
    expect([...a.told, ...b.told]).toEqual([]);
  });
});

describe("a page whose kept game another page took on", () => {
  /** A keeps the game and is left for the back-forward cache; B opens and takes the game up. */
  async function takenOn() {
    const shared = savedGameStore();
    const open = new Set(["A"]);
    const exclusive = locks();
    const a = pageOf(shared.view(), "A", open, [], exclusive);
    a.keep(game);
    await settle();
    // A's object lives on while its id leaves the set, as a page in that cache is kept whole but
    // no longer open. With A still in the set, B's read would get none.
    open.delete("A");
    open.add("B");
    const b = pageOf(shared.view(), "B", open, [], exclusive);
    answerOf(b);
    await settle();
    b.keep(later);
    await settle();
    return { shared, a, b };
  }

  test.each([
    ["at once, when it comes back", (a: ReturnType<typeof pageOf>) => a.back()],
    [
      "when its next write is refused",
      (a: ReturnType<typeof pageOf>) => {
        a.back();
        // No `settle` comes between, so this write is asked for before anything the return set
        // going can finish.
        a.keep({ ...game, redPosition: 36 });
      },
    ],
  ])("is told %s, and its older copy touches nothing", async (_, comeBack) => {
    const { shared, a } = await takenOn();
    comeBack(a);
    await settle();
    expect(a.told).toEqual(["A"]);
    // Even after it was told, A can still make calls that would overwrite or delete B's game; red
    // must stay on 76 and the owner B.
    a.keep({ ...game, redPosition: 37 });
    a.forget();
    await settle();
    expect(shared.kept()).toMatchObject({ ...later, owner: "B" });
    expect(a.told).toEqual(["A"]);
  });

  test("is not told when its game is still the kept one", async () => {
    const shared = savedGameStore();
    const open = new Set(["A"]);
    const a = pageOf(shared.view(), "A", open);
    a.keep(game);
    await settle();
    open.delete("A");
    a.back();
    a.keep(later);
    await settle();
    expect(a.told).toEqual([]);
    expect(shared.kept()).toMatchObject({ ...later, owner: "A" });
  });

  test("keeps its next game again once the menu has asked the store", async () => {
    const { shared, a, b } = await takenOn();
    a.back();
    await settle();
    b.forget();
    await settle();
    answerOf(a); // the menu, at the next tap on a game
    await settle();
    a.keep({ ...later, greenPosition: 2 });
    await settle();
    expect(shared.kept()).toMatchObject({ greenPosition: 2, owner: "A" });
  });
});

describe("a game quit while the store refuses writes and removals", () => {
  test("is never taken up again by the page that quit it, and the failed removal is logged", async () => {
    const shared = savedGameStore();
    const lines: string[] = [];
    const page = pageOf(shared.store, "A", new Set(["A"]), lines);
    page.keep(game);
    await settle();
    Object.assign(shared.failing, { set: true, remove: true });
    page.keep(later);
    page.forget(); // Quit
    await settle();
    // Red is still on 35: neither the write of `later` nor the removal took effect.
    expect(shared.kept()).toMatchObject(game); // still there
    // The old record is still there to be read, so an answer of none can only come from the page
    // remembering that it quit.
    const answers = answerOf(page);
    await settle();
    expect(answers).toEqual(["none"]);
    expect(lines).toContainEqual(expect.stringMatching(/could not be removed/));

    // The store takes writes again: the next game is kept and read back as any other.
    Object.assign(shared.failing, { set: false, remove: false });
    page.keep({ ...later, redPosition: 80 });
    await settle();
    const again = answerOf(page);
    await settle();
    expect(again).toEqual([{ ...later, redPosition: 80 }]);
  });
});
