import { describe, expect, test } from "vitest";
import type { KeyValueStore } from "../platform/key-value-store";
import type { GameSnapshot } from "./kept-game";
import { SavedGameStore } from "./saved-game";
import { encodeSavedGame } from "./saved-game-record";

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
    expect(answers).toEqual([game]);
  });
});
