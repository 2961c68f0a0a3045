import type { KeyValueStore } from "../platform/key-value-store";
import type { DiagnosticLog } from "../platform/log";
import { defaultGameSettings, type GameSettings } from "./game-settings";
import { joinFields, objectFields } from "./json-fields";

export const SETTINGS_KEY = "gameSettings";

interface StoredField {
  value: unknown; // as the read decoded it
  text: string; // as it was stored
}

/**
 * Keeps the settings record across runs, as JSON under "gameSettings". A write lays the
 * given fields over what is stored, one write after another in call order, so a write made
 * with an incomplete record (before the read has answered, or after it failed) never loses a
 * stored field. A field that was read and not changed is written back as the very text it
 * was stored as: JSON.stringify could not give back a number beyond a double (1e999) or a
 * nesting deeper than its stack. A store that fails never reaches the user: a failed read is
 * not answered, a failed write is dropped.
 */
export class SettingsService {
  private readonly defaults: GameSettings = defaultGameSettings();
  private readonly storedFields = new WeakMap<GameSettings, Map<string, StoredField>>();
  private writes: Promise<void> = Promise.resolve();

  /** `deliver` runs each answer as an event of the app's loop; tests leave it direct. */
  constructor(
    private readonly store: KeyValueStore,
    private readonly log: DiagnosticLog,
    private readonly deliver: (answer: () => void) => void = (answer) => answer(),
  ) {}

  /** Answers once, later, with the stored record; on the first run stores the default one. */
  readSettings(answer: (settings: GameSettings) => void): void {
    this.store.get(SETTINGS_KEY).then(
      (stored) => this.deliver(() => answer(this.decode(stored))),
      () => {},
    );
  }

  setSettings(settings: GameSettings): void {
    // Taken now: the live record may change again before this write's turn comes. Only its
    // own keys are read, so no key of a stored record ever reaches a prototype.
    const known = this.storedFields.get(settings);
    const changes = new Map<string, string>();
    for (const key of Object.keys(settings)) {
      const value = settings[key];
      const stored = known?.get(key);
      const text = stored && Object.is(stored.value, value) ? stored.text : JSON.stringify(value);
      if (text !== undefined) changes.set(key, text);
    }
    this.writes = this.writes
      .then(async () => {
        const stored = await this.store.get(SETTINGS_KEY);
        const fields = (stored === null ? undefined : objectFields(stored)) ?? new Map();
        for (const [key, text] of changes) fields.set(key, text);
        await this.store.set(SETTINGS_KEY, joinFields(fields));
      })
      .catch(() => {});
  }

  private decode(stored: string | null): GameSettings {
    if (stored === null) return this.firstRun();
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      this.log(`Stored settings are not JSON, starting from the defaults: ${stored.slice(0, 80)}`);
      return this.firstRun();
    }
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      // Valid JSON is somebody's data: used as nothing, but never written over at start-up.
      this.log(`Stored settings are not a record, using the defaults: ${stored.slice(0, 80)}`);
      return this.defaults;
    }
    const record = value as GameSettings;
    const fields = new Map<string, StoredField>();
    for (const [key, text] of objectFields(stored) ?? []) {
      fields.set(key, { value: record[key], text });
    }
    this.storedFields.set(record, fields);
    return record;
  }

  private firstRun(): GameSettings {
    this.setSettings(this.defaults);
    return this.defaults;
  }
}
