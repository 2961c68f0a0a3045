/*
 * Drives one SettingsService at a time over an in-memory store and checks both what it answers and
 * what it leaves stored. The store can hold reads back, fail them or refuse writes, which puts a
 * write before, during or after a read that is slow or broken. Answers and writes arrive through
 * promises, so a test acts, settles, and only then compares. Some cases compare parsed records,
 * others the exact stored text, where even an untouched field has to keep its spelling.
 */
import { describe, expect, test } from "vitest";
import type { KeyValueStore } from "../platform/key-value-store";
import { defaultGameSettings } from "./game-settings";
import { SETTINGS_KEY, SettingsService } from "./settings-service";

/** An in-memory store whose reads can be held back or made to fail. */
function memoryStore(initial?: string) {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set(SETTINGS_KEY, initial);
  const heldReads: (() => void)[] = [];
  let holdReads = false;
  let failReads = false;
  let failWrites = false;
  const store: KeyValueStore = {
    get(key) {
      if (failReads) return Promise.reject(new Error("storage disabled"));
      // Looks the value up when called, so a held read answers with what is stored at its release,
      // not at its request.
      const read = () => data.get(key) ?? null;
      if (!holdReads) return Promise.resolve(read());
      return new Promise((resolve) => heldReads.push(() => resolve(read())));
    },
    async set(key, value) {
      if (failWrites) throw new Error("quota exceeded");
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
  return {
    store,
    // The raw text, for cases where parsing would hide a difference: 1e999 parses to Infinity,
    // which JSON.stringify writes as null.
    text: () => data.get(SETTINGS_KEY),
    stored: () => {
      const text = data.get(SETTINGS_KEY);
      return text === undefined ? undefined : JSON.parse(text);
    },
    holdReads: () => {
      holdReads = true;
    },
    releaseReads: () => {
      // Cleared first, so reads asked for from here on answer directly; splice empties the list,
      // so a second release does not run the same ones again.
      holdReads = false;
      for (const release of heldReads.splice(0)) release();
    },
    failReads: () => {
      failReads = true;
    },
    failWrites: (on = true) => {
      failWrites = on;
    },
  };
}

/**
 * A timer callback runs after the pending promise callbacks, including those they queue in turn,
 * so a whole read or write chain is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function read(service: SettingsService) {
  // Returned empty and filled as answers come, so a test can tell no answer from one or several.
  const answers: unknown[] = [];
  service.readSettings((settings) => answers.push(settings));
  return answers;
}

const defaults = defaultGameSettings();

describe("reading the settings", () => {
  test("the first run stores the default record and answers it", async () => {
    const memory = memoryStore();
    const answers = read(new SettingsService(memory.store, () => {}));
    await settle();
    expect(answers).toEqual([defaults]);
    // The defaults are registered as known before they are written, so they go in as fill for
    // missing fields, which in an empty store means the whole record.
    expect(memory.stored()).toEqual(defaults);
  });

  test("a later run answers the stored record unchanged, with fields we do not know", async () => {
    const stored = { ...defaults, numberOfDices: "4", androidWins: 7, futureField: { a: 1 } };
    const memory = memoryStore(JSON.stringify(stored));
    const answers = read(new SettingsService(memory.store, () => {}));
    await settle();
    expect(answers).toEqual([stored]);
  });

  test("a record without fields is answered as it is, nothing filled in", async () => {
    const memory = memoryStore(JSON.stringify({ gameDifficulty: "easy" }));
    const answers = read(new SettingsService(memory.store, () => {}));
    await settle();
    expect(answers).toEqual([{ gameDifficulty: "easy" }]);
  });

  test("a failing read is never answered", async () => {
    const memory = memoryStore(JSON.stringify(defaults));
    memory.failReads();
    const answers = read(new SettingsService(memory.store, () => {}));
    await settle();
    expect(answers).toEqual([]);
  });

  test("a stored value that is not JSON counts as nothing stored, with one log line", async () => {
    const memory = memoryStore("{oops");
    const log: string[] = [];
    const answers = read(new SettingsService(memory.store, (line) => log.push(line)));
    await settle();
    expect(answers).toEqual([defaults]);
    // The broken text yields no fields, so the first run's write starts from an empty map and
    // replaces it.
    expect(memory.stored()).toEqual(defaults);
    expect(log).toHaveLength(1);
  });

  test.each([
    ["a number", "42"],
    ["a list", "[1,2]"],
    ["null", "null"],
    ["a text", '"hard"'],
  ])(
    "a stored JSON value that is %s gives the defaults but is not written over",
    async (_, text) => {
      const memory = memoryStore(text);
      const log: string[] = [];
      const answers = read(new SettingsService(memory.store, (line) => log.push(line)));
      await settle();
      expect(answers).toEqual([defaults]);
      // Unlike broken text, this path returns the defaults without calling setSettings, so the
      // stored value stays as it was.
      expect(memory.text()).toBe(text);
      expect(log).toHaveLength(1);
    },
  );

  test('a stored "__proto__" key never becomes a prototype', async () => {
    // Written as text, since __proto__ in an object literal would set the prototype, while
    // JSON.parse makes it an ordinary own key.
    const memory = memoryStore('{"gameDifficulty":"easy","__proto__":{"polluted":true}}');
    const answers = read(new SettingsService(memory.store, () => {}));
    await settle();
    const record = answers[0] as Record<string, unknown>;
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(record.polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(record.gameDifficulty).toBe("easy");
  });
});

describe("a stored record that is valid JSON is kept as it was stored", () => {
  // deep(2) gives {"x":{"x":1}}. Repeating the text builds any depth without a serializer having
  // to descend into it.
  const deep = (levels: number) => `${'{"x":'.repeat(levels)}1${"}".repeat(levels)}`;
  const user =
    '"coloredGameboard":true,"gameDifficulty":"easy","androidWins":4,"humanWins":2,' +
    '"themeIndex":1,"darkMode":true,"numberOfDices":"3"';

  test.each([
    ["a carried field nested 5,000 deep", `{${user},"extra":${deep(5000)}}`],
    ["a carried field holding a nested __proto__", `{${user},"extra":{"__proto__":{"x":1}}}`],
    [
      "a carried number too large for a double",
      `{${user.replace('"androidWins":4', '"androidWins":1e999')}}`,
    ],
    ["a __proto__ key of the record's own", `{"__proto__":{"polluted":true},${user}}`],
  ])("%s: read, changed and stored, only the change differs", async (_, text) => {
    const memory = memoryStore(text);
    const service = new SettingsService(memory.store, () => {});
    const answers = read(service);
    await settle();
    expect(memory.text()).toBe(text); // nothing written at start-up
    const live = answers[0] as Record<string, unknown>;
    expect(live).toMatchObject({ gameDifficulty: "easy", numberOfDices: "3", darkMode: true });
    expect(Object.getPrototypeOf(live)).toBe(Object.prototype);
    live.numberOfDices = "5";
    service.setSettings(live);
    await settle();
    // Comparing text catches what a parsed comparison could miss, such as a moved key. An
    // unchanged nested field is recognised by its reference, so it is not passed to
    // JSON.stringify, and 1e999 keeps its stored spelling.
    expect(memory.text()).toBe(text.replace('"numberOfDices":"3"', '"numberOfDices":"5"'));
  });

  test("an early, incomplete write keeps a deep carried field exactly", async () => {
    const text = `{${user},"extra":${deep(5000)}}`;
    const memory = memoryStore(text);
    const service = new SettingsService(memory.store, () => {});
    // This object was not handed out by the service, so its one field counts as changed; the rest
    // comes from the stored text that the write reads itself.
    service.setSettings({ gameDifficulty: "hard" });
    await settle();
    expect(memory.text()).toBe(text.replace('"easy"', '"hard"'));
  });
});

describe("storing the settings", () => {
  test("text stays text and carried fields survive every write", async () => {
    const memory = memoryStore(
      JSON.stringify({ ...defaults, androidWins: 3, darkMode: true, extra: "x" }),
    );
    const service = new SettingsService(memory.store, () => {});
    const answers = read(service);
    await settle();
    const live = answers[0] as Record<string, unknown>;
    live.numberOfDices = "4";
    service.setSettings(live);
    live.gameDifficulty = "easy";
    // The 4 is known from the call before, so only the difficulty counts as changed here.
    service.setSettings(live);
    await settle();
    expect(memory.stored()).toEqual({
      ...defaults,
      androidWins: 3,
      darkMode: true,
      extra: "x",
      numberOfDices: "4",
      gameDifficulty: "easy",
    });
  });

  test("writes land in call order, each as the record was when it was made", async () => {
    const memory = memoryStore(JSON.stringify(defaults));
    const service = new SettingsService(memory.store, () => {});
    const live = { ...defaults };
    // The loop ends before a write gets its turn, so the unsaved entry for numberOfDices has gone
    // from 3 to 5 to 1, and the first turn already stores 1.
    for (const dice of ["3", "5", "1"]) {
      live.numberOfDices = dice;
      service.setSettings(live);
    }
    await settle();
    expect(memory.stored().numberOfDices).toBe("1");
  });

  test("an early write while the read is slow keeps the stored fields", async () => {
    const stored = { ...defaults, numberOfDices: "6", humanWins: 9 };
    const memory = memoryStore(JSON.stringify(stored));
    memory.holdReads();
    const service = new SettingsService(memory.store, () => {});
    const answers = read(service);
    service.setSettings({ coloredGameboard: true });
    // The write asks for its own read in a later microtask, when reads are no longer held; the one
    // released here is the read made for the answer.
    memory.releaseReads();
    await settle();
    await settle();
    expect(memory.stored()).toEqual({ ...stored, coloredGameboard: true });
    expect(answers).toHaveLength(1);
  });

  test("a write after a failed read never replaces the stored record with an incomplete one", async () => {
    const stored = { ...defaults, numberOfDices: "6" };
    const memory = memoryStore(JSON.stringify(stored));
    memory.failReads();
    const service = new SettingsService(memory.store, () => {});
    read(service);
    service.setSettings({ gameDifficulty: "easy" });
    // The write awaits its own read of the record first, so the failing read ends its turn before
    // set is reached.
    await settle();
    expect(memory.stored()).toEqual(stored);
  });

  test("a failing write is dropped and later writes still land", async () => {
    const memory = memoryStore(JSON.stringify(defaults));
    const service = new SettingsService(memory.store, () => {});
    memory.failWrites();
    service.setSettings({ numberOfDices: "3" });
    await settle();
    expect(memory.stored().numberOfDices).toBe("2");

    memory.failWrites(false);
    // The failed 3 is still held as unsaved; this 5 takes its place under the same key, so the 3
    // never reaches the store.
    service.setSettings({ numberOfDices: "5" });
    await settle();
    expect(memory.stored()).toEqual({ ...defaults, numberOfDices: "5" });
  });
});

describe("the stored key", () => {
  // Written out, not taken from the code: a renamed key would lose every install's settings.
  test('reads and writes go to "gameSettings" alone', async () => {
    const keys = new Set<string>();
    const store: KeyValueStore = {
      get: async (key) => {
        keys.add(key);
        // Null sends the read through the first run, so its write of the defaults is recorded too.
        return null;
      },
      set: async (key) => void keys.add(key),
      remove: async () => {},
    };
    const service = new SettingsService(store, () => {});
    read(service);
    service.setSettings({ numberOfDices: "4" });
    await settle();
    expect([...keys]).toEqual(["gameSettings"]);
  });
});
