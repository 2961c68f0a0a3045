/*
 * Runs two SettingsService instances over one in-memory map and checks that a change made in one
 * page survives a change made in the other. A change goes from a page's live record through
 * setSettings into a shared lock queue and then the map, and from there to the other page's
 * watcher, which replaces that page's live record. This runs on promises without timers, so a test
 * has to settle after creating its pages and again before looking at the result.
 */
import { describe, expect, test } from "vitest";
import type { KeyValueStore } from "../platform/key-value-store";
import type { GameSettings } from "./game-settings";
import { SETTINGS_KEY, SettingsService } from "./settings-service";

const STORED =
  '{"coloredGameboard":false,"gameDifficulty":"hard","androidWins":0,"humanWins":0,"themeIndex":0,"darkMode":false,"numberOfDices":"3"}';

/** One store shared by two pages; a value one stores is told to the other's watcher alone. */
function twoPages(initial: string | undefined = STORED) {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set(SETTINGS_KEY, initial);
  const failing = { set: false };
  const watchers = new Map<string, (value: string | null) => void>();
  const storeOf = (page: string): KeyValueStore => ({
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      // Fails before the map is touched, so a refused write changes nothing and tells no watcher.
      if (failing.set) throw new DOMException("quota", "QuotaExceededError");
      data.set(key, value);
      for (const [other, told] of watchers) if (other !== page) told(value);
    },
    remove: async (key) => void data.delete(key),
    watch: (_key, onChange) => void watchers.set(page, onChange),
  });
  // The pages' writes one at a time, as the browser's locks make them.
  let queue: Promise<unknown> = Promise.resolve();
  const exclusive = <T>(_name: string, task: () => Promise<T>): Promise<T> => {
    const turn = queue.then(task);
    // The queue goes on from a caught copy, so a failed write does not block the next turn, while
    // the caller still gets the rejection through turn.
    queue = turn.catch(() => {});
    return turn;
  };
  const page = (name: string) => {
    const service = new SettingsService(storeOf(name), () => {}, undefined, { exclusive });
    let live: GameSettings = {};
    service.readSettings((settings) => {
      live = settings;
    });
    service.watchSettings((settings) => {
      live = settings;
    });
    return {
      service,
      // A getter, because live is replaced when an answer comes; a plain property would keep the
      // empty starting record.
      get live() {
        return live;
      },
      change(field: string, value: unknown) {
        live[field] = value;
        service.setSettings(live);
      },
    };
  };
  return { data, failing, page, stored: () => data.get(SETTINGS_KEY) ?? "" };
}

const settle = async () => {
  // The count must outlast the read, lock and write chains of both pages; a longer chain needs
  // more turns.
  for (let i = 0; i < 40; i++) await Promise.resolve();
};

describe("two pages (tabs) change the settings", () => {
  test.each([
    ["numberOfDices", "5", "gameDifficulty", "medium"],
    ["coloredGameboard", true, "numberOfDices", "1"],
    ["gameDifficulty", "easy", "coloredGameboard", true],
  ])(
    "A sets %s, then B, read earlier, sets %s: both are stored, in the record's order",
    async (aField, aValue, bField, bValue) => {
      const pages = twoPages();
      const [a, b] = [pages.page("A"), pages.page("B")];
      await settle();
      a.change(aField, aValue);
      await settle();
      b.change(bField, bValue);
      await settle();
      // Spreading over existing keys keeps their places, so the text comparison below also checks
      // the field order.
      const expected = { ...JSON.parse(STORED), [aField]: aValue, [bField]: bValue };
      expect(pages.stored()).toBe(JSON.stringify(expected));
    },
  );

  test("a change stored by one page reaches the other as a new record, with its own unsaved change", async () => {
    const pages = twoPages();
    const [a, b] = [pages.page("A"), pages.page("B")];
    await settle();
    const shown = b.live; // what a game running in B was given
    b.change("gameDifficulty", "easy");
    // B's write has the first turn, so A is told of it while its own 5 is still unsaved and must
    // keep that 5 in its new record.
    a.change("numberOfDices", "5");
    await settle();
    expect(b.live).not.toBe(shown);
    expect(b.live).toMatchObject({ numberOfDices: "5", gameDifficulty: "easy" });
    expect(shown.numberOfDices).toBe("3");
    expect(JSON.parse(pages.stored())).toMatchObject({
      numberOfDices: "5",
      gameDifficulty: "easy",
    });
  });

  test("a change whose write failed goes out with the next write", async () => {
    const pages = twoPages();
    const a = pages.page("A");
    await settle();
    pages.failing.set = true;
    a.change("numberOfDices", "6");
    await settle();
    pages.failing.set = false;
    // The service already knows 6 as this record's last value, so this call does not count it as
    // changed; only the unsaved entry, kept because the write failed, brings it to the store.
    a.change("coloredGameboard", true);
    await settle();
    expect(JSON.parse(pages.stored())).toMatchObject({
      numberOfDices: "6",
      coloredGameboard: true,
    });
  });

  test("a first run's defaults go under what another page stored meanwhile", async () => {
    const pages = twoPages(undefined);
    // Both pages read an empty store, so both queue a write of the defaults; the later one finds
    // the fields there and leaves them.
    const [a, b] = [pages.page("A"), pages.page("B")];
    await settle();
    a.change("numberOfDices", "4");
    await settle();
    expect(b.live.numberOfDices).toBe("4");
    b.change("gameDifficulty", "medium");
    await settle();
    expect(JSON.parse(pages.stored())).toMatchObject({
      numberOfDices: "4",
      gameDifficulty: "medium",
    });
  });
});
