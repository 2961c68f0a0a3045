import { describe, expect, test } from "vitest";
import type { KeyValueStore } from "../platform/key-value-store";
import type { GameSnapshot } from "./kept-game";
import { decodeSavedGame, encodeSavedGame, SavedGameStore } from "./saved-game";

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
const text = (fields: Record<string, unknown>) => JSON.stringify({ ...game, ...fields });

describe("a saved game is read back exactly, or not at all", () => {
  test("a kept game comes back field for field; fields it does not know are left behind", () => {
    expect(decodeSavedGame(encodeSavedGame(game))).toEqual(game);
    expect(decodeSavedGame(text({ extra: 1 }))).toEqual(game);
  });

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
  ])("%s is refused", (_what, stored, why) => {
    expect(decodeSavedGame(stored)).toEqual(expect.stringContaining(why));
  });
});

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
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe("the saved game in the device's store", () => {
  test("is kept and forgotten under its own key, in call order", async () => {
    const { store, data, calls } = memoryStore();
    const saved = new SavedGameStore(store, () => {});
    saved.keep(game);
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
  ] as const)("%s: no answer, %i lines", async (_what, initial, failing, logged) => {
    const { store, data } = memoryStore(initial, failing);
    const lines: string[] = [];
    const answers: GameSnapshot[] = [];
    new SavedGameStore(store, (line) => lines.push(line)).read((s) => answers.push(s));
    await settle();
    expect(answers).toEqual([]);
    expect(lines.length).toBe(logged);
    expect(data.has("savedGame")).toBe(false);
  });

  test("a good record is answered once", async () => {
    const { store } = memoryStore(encodeSavedGame(game));
    const answers: GameSnapshot[] = [];
    new SavedGameStore(store, () => {}).read((s) => answers.push(s));
    await settle();
    expect(answers).toEqual([game]);
  });
});
