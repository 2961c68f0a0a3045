import { isNativePlatform } from "./native";

/** A persistent store of texts under text keys; answers come later. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Tells each value another page (a second tab) stores under `key`; null when removed. */
  watch?(key: string, onChange: (value: string | null) => void): void;
}

/** Where a browser keeps the values: the prefix the preferences plugin's web side uses too. */
export const WEB_KEY_PREFIX = "CapacitorStorage.";

// Native preferences in a packaged app, the browser's local storage otherwise. A storage that
// is disabled or full rejects the request; it never throws at the caller.
export function createKeyValueStore(native = isNativePlatform(), storage?: Storage): KeyValueStore {
  if (native) {
    const preferences = () => import("@capacitor/preferences").then((plugin) => plugin.Preferences);
    return {
      get: async (key) => (await (await preferences()).get({ key })).value,
      set: async (key, value) => (await preferences()).set({ key, value }),
      remove: async (key) => (await preferences()).remove({ key }),
    };
  }
  const local = () => storage ?? localStorage;
  return {
    get: async (key) => local().getItem(WEB_KEY_PREFIX + key),
    set: async (key, value) => local().setItem(WEB_KEY_PREFIX + key, value),
    remove: async (key) => local().removeItem(WEB_KEY_PREFIX + key),
    // The browser tells a page of the changes its other pages make, never of its own.
    watch: (key, onChange) =>
      globalThis.addEventListener?.("storage", (event: StorageEvent) => {
        if (event.key === WEB_KEY_PREFIX + key && event.storageArea === local()) {
          onChange(event.newValue);
        }
      }),
  };
}
