import type { KeyValueStore } from "../platform/key-value-store";
import type { DiagnosticLog } from "../platform/log";
import { type OpenPages, onlyPage } from "../platform/open-pages";
import { defaultGameSettings, type GameSettings } from "./game-settings";
import { joinFields, objectFields } from "./json-fields";

export const SETTINGS_KEY = "gameSettings";

interface StoredField {
  value: unknown; // as the read decoded it
  text: string; // as it was stored
}

/**
 * Keeps the settings record across runs, as JSON under "gameSettings". A write lays the
 * fields this page changed over what is stored, one write after another in call order, so a
 * write made with an incomplete record (before the read has answered, or after it failed)
 * never loses a stored field, and a field another page (a second tab) changed meanwhile is
 * never set back to what this page last saw. Another page's change reaches this one as a new
 * record. A field that was read and not changed is left as the very text it was stored as:
 * JSON.stringify could not give back a number beyond a double (1e999) or a nesting deeper
 * than its stack. A store that fails never reaches the user: a failed read is not answered,
 * and the changes of a failed write go out with the next one.
 */
export class SettingsService {
  private readonly defaults: GameSettings = defaultGameSettings();
  // What this page last read or wrote of each field, per record it handed out or was given.
  private readonly storedFields = new WeakMap<GameSettings, Map<string, StoredField>>();
  private readonly unsaved = new Map<string, StoredField>(); // changed, not yet stored
  private writes: Promise<void> = Promise.resolve();

  /** `deliver` runs each answer as an event of the app's loop; tests leave it direct. */
  constructor(
    private readonly store: KeyValueStore,
    private readonly log: DiagnosticLog,
    private readonly deliver: (answer: () => void) => void = (answer) => answer(),
    private readonly pages: Pick<OpenPages, "exclusive"> = onlyPage(),
  ) {}

  /** Answers once, later, with the stored record; on the first run stores the default one. */
  readSettings(answer: (settings: GameSettings) => void): void {
    this.store.get(SETTINGS_KEY).then(
      (stored) => this.deliver(() => answer(this.decode(stored))),
      () => {},
    );
  }

  /**
   * Answers with a new record each time another page has stored a change; this page's own
   * changes not yet stored stay in it. A running game keeps the record it was given.
   */
  watchSettings(answer: (settings: GameSettings) => void): void {
    this.store.watch?.(SETTINGS_KEY, (stored) => {
      if (stored === null || objectFields(stored) === undefined) return;
      this.deliver(() => {
        const record = this.decode(stored);
        const known = this.storedFields.get(record);
        for (const [key, field] of this.unsaved) {
          record[key] = field.value;
          known?.set(key, field);
        }
        answer(record);
      });
    });
  }

  /**
   * Stores the fields of `settings` that changed since this page last read or wrote them; the
   * others go only where the stored record has lost them (another page cleared the store).
   */
  setSettings(settings: GameSettings): void {
    // Taken now: the live record may change again before this write's turn comes. Only its
    // own keys are read, so no key of a stored record ever reaches a prototype.
    const known = this.storedFields.get(settings) ?? new Map<string, StoredField>();
    this.storedFields.set(settings, known);
    const under = new Map<string, string>();
    for (const key of Object.keys(settings)) {
      const value = settings[key];
      const stored = known.get(key);
      if (stored && Object.is(stored.value, value)) {
        under.set(key, stored.text);
        continue;
      }
      const text = JSON.stringify(value);
      if (text === undefined) continue;
      known.set(key, { value, text });
      this.unsaved.set(key, { value, text });
    }
    this.write(under);
  }

  /** Lays the unsaved fields over the stored record, and `under` where it has no such field. */
  private write(under = new Map<string, string>()): void {
    this.writes = this.writes
      .then(() => this.pages.exclusive(SETTINGS_KEY, () => this.layOver(under)))
      .catch(() => {});
  }

  // No other page writes between the read and the write.
  private async layOver(under: Map<string, string>): Promise<void> {
    const stored = await this.store.get(SETTINGS_KEY);
    const fields = (stored === null ? undefined : objectFields(stored)) ?? new Map();
    for (const [key, text] of under) if (!fields.has(key)) fields.set(key, text);
    const laid = [...this.unsaved];
    for (const [key, { text }] of laid) fields.set(key, text);
    await this.store.set(SETTINGS_KEY, joinFields(fields));
    for (const [key, field] of laid) if (this.unsaved.get(key) === field) this.unsaved.delete(key);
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

  /** Stores the defaults, under any field another page stored meanwhile. */
  private firstRun(): GameSettings {
    const known = new Map<string, StoredField>();
    for (const [key, value] of Object.entries(this.defaults)) {
      known.set(key, { value, text: JSON.stringify(value) });
    }
    this.storedFields.set(this.defaults, known);
    this.setSettings(this.defaults);
    return this.defaults;
  }
}
