/*
 * Checks what a stored record must be to be played on, and how `SavedGameStore` keeps, reads and
 * forgets it when no other page is involved. The first three groups hand texts straight to
 * `decodeSavedGame`, mostly a valid game with a field or two changed. The last group drives the
 * store over an in-memory map, where `settle` must run before a result is looked at. A fault in a
 * needed field refuses the game; a fault in the colours or faces drops only those.
 */
import { describe, expect, test } from "vitest";
import type { KeyValueStore } from "../platform/key-value-store";
import type { GameSnapshot } from "./kept-game";
import { SavedGameStore } from "./saved-game";
import { decodeSavedGame, encodeSavedGame } from "./saved-game-record";

const game: GameSnapshot = {
  vsPc: true,
  redPosition: 41,
  greenPosition: 0,
  redToThrow: false,
  redWins: 3,
  greenWins: 12,
  difficulty: "medium",
  coloredBoard: true,
  dice: 6,
};
/**
 * A field given as undefined is left out by `JSON.stringify`, which is how a case removes one.
 */
const text = (fields: Record<string, unknown>) => JSON.stringify({ ...game, ...fields });
const blue = { position: 63, wins: 2 };
// A game of three: blue's seat, and blue to throw.
const four = { moreSeats: [blue], turn: 2 };

describe("a saved game is read back exactly, or not at all", () => {
  test("a kept game comes back field for field; fields it does not know are left behind", () => {
    expect(decodeSavedGame(encodeSavedGame(game))).toEqual(game);
    expect(decodeSavedGame(text({ extra: 1 }))).toEqual(game);
  });

  test.each([
    ["three", [blue], 2],
    ["four", [blue, { position: 0, wins: 0 }], 3],
  ])("a game of %s comes back with every seat and the seat to throw", (_what, moreSeats, turn) => {
    // `turn` is the last seat in both rows, 2 of seats 0 to 2 and 3 of seats 0 to 3, the highest
    // the decoder takes. It agrees with `redToThrow` being false, since only turn 0 is red's.
    const kept: GameSnapshot = { ...game, moreSeats, turn };
    expect(decodeSavedGame(encodeSavedGame(kept))).toEqual(kept);
    // An unknown field inside a seat is dropped too: the decoder copies just `position` and
    // `wins`.
    const extra = { ...kept, moreSeats: moreSeats.map((seat) => ({ ...seat, colour: "blue" })) };
    expect(decodeSavedGame(JSON.stringify(extra))).toEqual(kept);
  });

  // With an empty `moreSeats`, turn 0 and red's flag agree, so that the list alone is at fault.
  // The 1e999 is put in by text replacement because `JSON.stringify` would write Infinity as null;
  // parsed, it becomes Infinity, which is no whole number.
  test.each([
    ["not JSON", "{", "not JSON"],
    ["a list", "[]", "not a record"],
    ["null", "null", "not a record"],
    ["a position below the board", text({ redPosition: -1 }), "bad redPosition"],
    ["a position past it", text({ greenPosition: 101 }), "bad greenPosition"],
    ["a piece that has won", text({ greenPosition: 100 }), "bad greenPosition"],
    ["a position between cells", text({ redPosition: 2.5 }), "bad redPosition"],
    ["a position as text", text({ redPosition: "41" }), "bad redPosition"],
    ["an unknown mode", text({ vsPc: "vspc" }), "bad vsPc"],
    ["no turn", text({ redToThrow: undefined }), "bad redToThrow"],
    ["wins beyond a double", text({}).replace('"redWins":3', '"redWins":1e999'), "bad redWins"],
    ["an unknown difficulty", text({ difficulty: "Hard" }), "bad difficulty"],
    ["seven dice", text({ dice: 7 }), "bad dice"],
    ["dice as text", text({ dice: "4" }), "bad dice"],
    ["fields only on the prototype", `{"__proto__":${encodeSavedGame(game)}}`, "bad vsPc"],
    ["a turn without more seats", text({ turn: 1 }), "bad turn"],
    ["no seats beyond green", text({ moreSeats: [], turn: 0, redToThrow: true }), "bad moreSeats"],
    ["five seats", text({ ...four, moreSeats: [blue, blue, blue] }), "bad moreSeats"],
    ["a seat as a number", text({ ...four, moreSeats: [5] }), "bad moreSeats"],
    [
      "a seat on the finish",
      text({ ...four, moreSeats: [{ position: 100, wins: 0 }] }),
      "bad moreSeats",
    ],
    ["a seat without wins", text({ ...four, moreSeats: [{ position: 3 }] }), "bad moreSeats"],
    ["more seats without a turn", text({ ...four, turn: undefined }), "bad turn"],
    ["a turn past the seats", text({ ...four, turn: 3 }), "bad turn"],
    ["a turn that is not red's flag", text({ ...four, turn: 0 }), "bad turn"],
  ])("%s is refused", (_what, stored, why) => {
    expect(decodeSavedGame(stored)).toEqual(expect.stringContaining(why));
  });
});

describe("the board's colours kept with the game", () => {
  const cells = Array.from({ length: 100 }, (_, index) => (index % 2 ? "#a2f1eb" : "#fbce97"));
  const colors = { board: ["#fff0db", "#ececec"], cells };

  test("come back as kept", () => {
    expect(decodeSavedGame(text({ colors }))).toEqual({ ...game, colors });
  });

  // A game is not lost for its colours: it comes back without them and is drawn afresh.
  test.each([
    ["kept before colours were", undefined],
    ["more cells than the board has", { ...colors, cells: [...cells, "#a2f1eb"] }],
    ["a colour that is not one", { ...colors, board: ["url(x)"] }],
    ["numbers for colours", { ...colors, cells: cells.map((_, index) => index) }],
    ["not a record", "#fff0db"],
  ])("%s: the game comes back with fresh colours", (_what, stored) => {
    // One bad list costs both: `url(x)` on the board drops the hundred good cells with it.
    expect(decodeSavedGame(text({ colors: stored }))).toEqual(game);
  });
});

describe("the faces thrown so far, kept with the game", () => {
  const faces = [
    [1, 0, 2, 0, 0, 3],
    [0, 4, 0, 0, 1, 0],
  ];

  // At six dice a throw, red's 10,000 dice in the last row, the cap for a seat, need at least
  // 1,667 throws. Green's 1,668 dice are at most 1,668 throws, so the two can belong to one game.
  test.each([
    ["two seats", {}, faces],
    ["three seats", four, [...faces, [0, 0, 0, 0, 0, 9]]],
    // Six dice a throw for red, one for green near the finish: as many throws, and one more.
    [
      "the longest game kept",
      {},
      [
        [2000, 2000, 2000, 2000, 2000, 0],
        [0, 0, 0, 0, 0, 1668],
      ],
    ],
  ])("come back as kept: %s", (_what, seats, kept) => {
    expect(decodeSavedGame(text({ ...seats, faces: kept }))).toEqual({
      ...game,
      ...seats,
      faces: kept,
    });
  });

  // Counts that cannot be are dropped: the game comes back, counting afresh.
  test.each([
    ["one seat short", [faces[0]]],
    ["five faces", [faces[0], [1, 2, 3, 4, 5]]],
    ["a negative count", [faces[0], [0, 0, -1, 0, 0, 0]]],
    ["a count in pieces", [faces[0], [0, 0, 0.5, 0, 0, 0]]],
    ["not a list", "1,0,2"],
    ["counts past any game", [faces[0], Array(6).fill(Number.MAX_SAFE_INTEGER)]],
    ["more dice than a game throws", [faces[0], [2000, 2000, 2000, 2000, 2000, 1]]],
    // Six dice a throw make at least three throws of 13 dice; green cannot have made one.
    [
      "a seat two throws ahead of another",
      [
        [0, 0, 13, 0, 0, 0],
        [0, 0, 0, 0, 0, 1],
      ],
    ],
  ])("%s: the game comes back without them", (_what, stored) => {
    // Red's 13 dice need ceil(13 / 6) = 3 throws and green's one die is one throw at most, a gap
    // of two; 12 dice would need two throws and be kept. The 10,001 dice are one past the cap.
    expect(decodeSavedGame(text({ faces: stored }))).toEqual(game);
  });
});

/**
 * `failing` affects reads alone: `set` and `remove` go on working and are noted in `calls` in the
 * order they arrive; reads are not noted.
 */
function memoryStore(initial?: string, failing = false) {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set("savedGame", initial);
  const calls: string[] = [];
  const store: KeyValueStore = {
    get: async (key) => {
      if (failing) throw new Error("storage disabled");
      return data.get(key) ?? null;
    },
    set: async (key, value) => {
      calls.push(`set ${key}`);
      data.set(key, value);
    },
    remove: async (key) => {
      calls.push(`remove ${key}`);
      data.delete(key);
    },
  };
  return { store, data, calls };
}

const settle = async () => {
  // No timers are involved, so waiting on resolved promises is enough; a chain longer than these
  // twenty turns would still be unfinished when the test looks.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe("the saved game in the device's store", () => {
  test("is kept and forgotten under its own key, in call order", async () => {
    const { store, data, calls } = memoryStore();
    const saved = new SavedGameStore(store, () => {});
    saved.keep(game);
    // Asked for without waiting for the first keep. Both are written and 44 must be the one left,
    // so the writes may not overtake each other.
    saved.keep({ ...game, redPosition: 44 });
    await settle();
    expect(JSON.parse(data.get("savedGame") ?? "")).toMatchObject({ redPosition: 44 });
    saved.forget();
    await settle();
    expect(calls).toEqual(["set savedGame", "set savedGame", "remove savedGame"]);
    expect(data.size).toBe(0);
  });

  test.each([
    ["nothing saved", undefined, false, 0],
    ["a bad record, which is removed", '{"vsPc":1}', false, 1],
    ["a store that cannot be read", undefined, true, 1],
  ] as const)("%s: told as none, with its log lines", async (_what, initial, failing, logged) => {
    const { store, data } = memoryStore(initial, failing);
    const lines: string[] = [];
    const answers: (GameSnapshot | "none")[] = [];
    new SavedGameStore(store, (line) => lines.push(line)).read(
      (s) => answers.push(s),
      () => answers.push("none"),
    );
    await settle();
    expect(answers).toEqual(["none"]);
    expect(lines.length).toBe(logged);
    expect(data.has("savedGame")).toBe(false);
  });

  test("a read asked for right after a forget answers none: the game just left is not read back", async () => {
    const { store } = memoryStore();
    const saved = new SavedGameStore(store, () => {});
    saved.keep(game);
    await settle();
    const answers: (GameSnapshot | "none")[] = [];
    saved.forget();
    // There is no `settle` since the forget, so the removal may still be under way; the read has
    // to come after it or it would answer the game.
    saved.read(
      (s) => answers.push(s),
      () => answers.push("none"),
    );
    await settle();
    expect(answers).toEqual(["none"]);
  });

  test("a good record is answered once", async () => {
    const { store } = memoryStore(encodeSavedGame(game));
    const answers: GameSnapshot[] = [];
    new SavedGameStore(store, () => {}).read(
      (s) => answers.push(s),
      () => answers.push("none" as never),
    );
    await settle();
    // The record names no page, and such a game is free to be taken up. The single entry shows
    // that the callback for none did not run as well.
    expect(answers).toEqual([game]);
  });
});
