import { Preferences } from "@capacitor/preferences";

/** A persistent store of texts under text keys; answers come later. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

// Native preferences in a packaged app, the browser's local storage otherwise.
export function createKeyValueStore(): KeyValueStore {
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
  };
}
