// The menu as its unit tests drive it: a store whose reads wait to be released, and a menu on it
// that notes its sounds, pushes, shares, opened pages and log lines.
import { BackActionRegistry } from "../../app/back-actions";
import { LazyCode } from "../../app/lazy-code";
import type { PushParams, ScreenKind } from "../../app/screen";
import { createTimers } from "../../app/timers";
import type { KeyValueStore } from "../../platform/key-value-store";
import type { ShareOutcome, ShareRequest } from "../../platform/share-sheet";
import type { GameSettings } from "../../services/game-settings";
import { PlayerCountStore } from "../../services/player-count";
import { PlayerPrefs } from "../../services/player-prefs";
import { SavedGameStore } from "../../services/saved-game";
import { SETTINGS_KEY, SettingsService } from "../../services/settings-service";
import type { TogetherCode } from "../room/lazy-together";
import type { RoomDoor } from "../room/room-door";
import * as togetherKit from "../room/together-kit";
import { MenuPage } from "./menu-page";

export const links = { appPage: "https://store.test/app", developerPage: "https://store.test/dev" };

/** A store whose reads can be held back until released. */
export function heldStore(initial?: GameSettings | string) {
  const data = new Map<string, string>();
  if (initial)
    data.set(SETTINGS_KEY, typeof initial === "string" ? initial : JSON.stringify(initial));
  const held: (() => void)[] = [];
  let holding = true;
  const store: KeyValueStore = {
    get: (key) =>
      new Promise((resolve) => {
        const answer = () => resolve(data.get(key) ?? null);
        holding ? held.push(answer) : answer();
      }),
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
  return {
    store,
    stored: () => JSON.parse(data.get(SETTINGS_KEY) ?? "null"),
    text: () => data.get(SETTINGS_KEY),
    release: () => {
      holding = false;
      for (const answer of held.splice(0)) answer();
    },
  };
}

/** The "Play together" code, come already, as it has a moment after the menu's first paint. */
export const togetherAtHand = new LazyCode(async () => togetherKit);
await togetherAtHand.fetch();

export const settle = async () => {
  for (let i = 0; i < 100; i++) await Promise.resolve();
};

/** The "Play together" chunk as a fetch the test lets come, or fail, by hand. */
export function heldChunk() {
  const fetches: { resolve: (code: TogetherCode) => void; reject: (error: Error) => void }[] = [];
  const code = new LazyCode<TogetherCode>(
    () => new Promise((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return {
    code,
    fetches,
    come: async () => {
      fetches.at(-1)?.resolve(togetherKit);
      await settle();
    },
    fail: async () => {
      fetches.at(-1)?.reject(new Error("offline"));
      await settle();
    },
  };
}

export function makeMenu(
  options: {
    store?: KeyValueStore;
    shareOutcome?: Promise<ShareOutcome>;
    togetherCode?: LazyCode<TogetherCode>;
    door?: RoomDoor;
    linkedRoom?: string;
  } = {},
) {
  const events: string[] = [];
  const pushes: { kind: ScreenKind; params: PushParams }[] = [];
  const shares: ShareRequest[] = [];
  const opened: string[] = [];
  const lines: string[] = [];
  const backActions = new BackActionRegistry();
  const store = options.store ?? heldStore().store;
  let menu: MenuPage | undefined;
  const flags = () =>
    menu
      ? ["isSettings", "isAbout", "isRate", "isExit", "isHelp"].filter((f) => menu?.[f as "isExit"])
      : [];
  menu = new MenuPage({
    backActions,
    exitApp: () => events.push("exitApp"),
    settings: new SettingsService(store, (line) => lines.push(line)),
    prefs: new PlayerPrefs(store, (line) => lines.push(line)),
    savedGame: new SavedGameStore(store, (line) => lines.push(line)),
    fetchGameCode: async () => {},
    playerCount: new PlayerCountStore(store, (line) => lines.push(line)),
    navigation: { push: (kind, params) => void pushes.push({ kind, params }), pop: () => {} },
    sounds: {
      // What was already done when a sound was asked for shows whether it came first.
      play: (key) => events.push(`play ${key} [${flags().join()}] pushes=${pushes.length}`),
      stop: () => {},
    },
    shareSheet: {
      share: (request) => {
        shares.push(request);
        return options.shareOutcome ?? Promise.resolve("shared");
      },
    },
    openPage: (url) => void opened.push(url),
    links,
    timers: createTimers(),
    log: (line) => lines.push(line),
    togetherCode: options.togetherCode ?? togetherAtHand,
    door: options.door,
    linkedRoom: options.linkedRoom,
  });
  return { menu, backActions, events, pushes, shares, opened, lines };
}

/** A menu whose store has answered its first reads, as it has by the player's first tap. */
export async function answeredMenu() {
  const held = heldStore();
  held.release();
  const made = makeMenu({ store: held.store });
  await settle();
  return made;
}
