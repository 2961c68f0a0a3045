/*
 * Drives PlayerPrefs and its two decoders against an in-memory store whose reads stay pending
 * until a test releases them, so the time before the answer can be looked at. A test builds the
 * store, starts a read, may make a choice meanwhile, then calls `release` and awaits `settle`
 * before it checks the result. Writes are not held: they land in `data` or fail at once. News from
 * another tab goes straight to the watching callbacks and leaves `data` as it was.
 */
import { describe, expect, test } from "vitest";
import type { KeyValueStore } from "../platform/key-value-store";
import { decodeSound, decodeSpeed, PlayerPrefs, SOUND_KEY, SPEED_KEY } from "./player-prefs";
import { SETTINGS_KEY } from "./settings-service";

/**
 * Lets chained promise callbacks run by giving up the microtask queue twenty times. A read passes
 * through Promise.all and a further `then`, so a single turn would be too few. No timer is waited
 * for.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A store held until released, whose writes may be made to fail. */
function heldStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const held: (() => void)[] = [];
  const store: KeyValueStore & { failWrites: boolean; failReads: boolean } = {
    failWrites: false,
    failReads: false,
    // The promise stays open until its entry in `held` is called. `failReads` is looked at only
    // then, so a test may still set it after the read was asked for.
    get: (key) =>
      new Promise((resolve, reject) =>
        held.push(() =>
          store.failReads ? reject(new Error("locked")) : resolve(data.get(key) ?? null),
        ),
      ),
    set: async (key, value) => {
      if (store.failWrites) throw new Error("full");
      data.set(key, value);
    },
    remove: async (key) => void data.delete(key),
    watch: (key, onChange) => watchers.push([key, onChange]),
  };
  const watchers: [string, (value: string | null) => void][] = [];
  const release = () => {
    // `splice(0)` empties the list as it hands the answers over, so a second release answers only
    // reads asked for since.
    for (const answer of held.splice(0)) answer();
  };
  /** What another tab's write under `key` tells this one. */
  const otherTabStores = (key: string, value: string | null) => {
    for (const [watched, onChange] of watchers) if (watched === key) onChange(value);
  };
  return { store, data, release, otherTabStores };
}

describe("stored choices", () => {
  // Only the exact text `false` turns the sound off; `0` and `"off"` are odd values and leave it
  // on.
  test.each([
    [null, true],
    ["false", false],
    ["true", true],
    ["0", true],
    ['"off"', true],
  ])("sound stored as %j plays %j", (stored, on) => {
    expect(decodeSound(stored)).toBe(on);
  });

  // `"Fast"` is valid JSON but not one of GAME_SPEEDS, which are compared exactly; null skips the
  // parsing.
  test.each([
    [null, "normal"],
    ['"fast"', "fast"],
    ['"normal"', "normal"],
    ['"Fast"', "normal"],
    ["fast", "normal"], // not JSON
    ["{}", "normal"],
  ])("speed stored as %j plays %j", (stored, speed) => {
    expect(decodeSpeed(stored)).toBe(speed);
  });
});

describe("the player's choices", () => {
  test("are read from keys of their own, unknown until the store answers", async () => {
    const held = heldStore({ [SOUND_KEY]: "false", [SPEED_KEY]: '"fast"' });
    const prefs = new PlayerPrefs(held.store, () => {});
    const changes: string[] = [];
    prefs.onChange(() => changes.push(`${prefs.sound} ${prefs.speed}`));
    prefs.read();
    expect([prefs.soundKnown, prefs.sound, prefs.speed]).toEqual([false, true, "normal"]);
    held.release();
    await settle();
    expect([prefs.soundKnown, prefs.sound, prefs.speed]).toEqual([true, false, "fast"]);
    // One entry, not two: both keys are awaited together and taken over in one step, so a listener
    // never sees the new sound beside the old speed.
    expect(changes).toEqual(["false fast"]);
  });

  test("a choice made before the answer wins over it and is stored alone", async () => {
    const settings = '{"numberOfDices":"3"}';
    const held = heldStore({ [SOUND_KEY]: "true", [SETTINGS_KEY]: settings });
    const prefs = new PlayerPrefs(held.store, () => {});
    prefs.read();
    prefs.setSound(false);
    held.release();
    await settle();
    expect([prefs.sound, prefs.speed]).toEqual([false, "normal"]);
    expect(Object.fromEntries(held.data)).toEqual({
      [SOUND_KEY]: "false",
      [SETTINGS_KEY]: settings,
    });
    prefs.setSpeed("fast");
    await settle();
    // Stored as JSON, quotes included: the bare word would be read back as "normal".
    expect(held.data.get(SPEED_KEY)).toBe('"fast"');
    expect(held.data.get(SETTINGS_KEY)).toBe(settings);
  });

  test("a speed chosen early does not make the sound known", () => {
    const prefs = new PlayerPrefs(heldStore({ [SOUND_KEY]: "false" }).store, () => {});
    prefs.read();
    // `choose` sets `soundKnown` for the sound key alone. The read is never released here, so
    // nothing else can set it.
    prefs.setSpeed("fast");
    expect(prefs.soundKnown).toBe(false);
  });

  test("a store that fails keeps the choices for the run and says so in the log", async () => {
    const held = heldStore();
    const lines: string[] = [];
    const prefs = new PlayerPrefs(held.store, (line) => lines.push(line));
    held.store.failReads = true;
    held.store.failWrites = true;
    prefs.read();
    held.release();
    await settle();
    // A failed read settles too; otherwise `soundKnown` would stay false and the sound would wait
    // for ever.
    expect([prefs.soundKnown, prefs.sound, prefs.speed]).toEqual([true, true, "normal"]);
    prefs.setSound(false);
    await settle();
    expect(prefs.sound).toBe(false);
    // Both reads are refused, but Promise.all rejects once, so they share one line.
    expect(lines).toEqual([
      "Player choices cannot be read, playing with the defaults: Error: locked",
      'Choice "sound" kept for this run only: Error: full',
    ]);
  });

  test.each([
    [SOUND_KEY, "false", false, "normal"],
    [SPEED_KEY, '"fast"', true, "fast"],
    [SETTINGS_KEY, "{}", true, "normal"],
  ])("another tab storing %s as %s is followed here", (key, text, sound, speed) => {
    const held = heldStore();
    const prefs = new PlayerPrefs(held.store, () => {});
    let changes = 0;
    prefs.onChange(() => changes++);
    prefs.watchStored();
    held.otherTabStores(key, text);
    expect([prefs.sound, prefs.speed]).toEqual([sound, speed]);
    // `watchStored` watches the two choice keys only, so news of the settings record reaches no
    // callback.
    expect(changes).toBe(key === SETTINGS_KEY ? 0 : 1);
    expect(held.data.size).toBe(0);
  });
});
