import type { KeyValueStore } from "../platform/key-value-store";
import type { DiagnosticLog } from "../platform/log";
import { defaultGameSettings, type GameSettings } from "./game-settings";

export const SETTINGS_KEY = "gameSettings";

/**
 * Keeps the settings record across runs, as JSON under "gameSettings". A write lays the
 * given fields over what is stored, one write after another in call order, so a write made
 * with an incomplete record (before the read has answered, or after it failed) never loses a
 * stored field. A store that fails never reaches the user: a failed read is not answered, a
 * failed write is dropped.
 */
export class SettingsService {
  private readonly defaults: GameSettings = defaultGameSettings();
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
      (stored) =>
        this.deliver(() => {
          const record = stored === null ? undefined : this.decode(stored);
          if (record) {
            answer(record);
          } else {
            this.setSettings(this.defaults);
            answer(this.defaults);
          }
        }),
      () => {},
    );
  }

  setSettings(settings: GameSettings): void {
    // Taken now: the live record may change again before this write's turn comes.
    const fields = decodeRecord(JSON.stringify(settings)) ?? {};
    this.writes = this.writes
      .then(async () => {
        const stored = await this.store.get(SETTINGS_KEY);
        const base = stored === null ? {} : (decodeRecord(stored) ?? {});
        await this.store.set(SETTINGS_KEY, JSON.stringify({ ...base, ...fields }));
      })
      .catch(() => {});
  }

  private decode(stored: string): GameSettings | undefined {
    const record = decodeRecord(stored);
    if (!record)
      this.log(
        `Stored settings could not be read, starting from the defaults: ${stored.slice(0, 80)}`,
      );
    return record;
  }
}

/** A stored record, or undefined when the text is not a JSON object. */
function decodeRecord(text: string): GameSettings | undefined {
  try {
    // A key such as "__proto__" must never reach an object's prototype.
    const value: unknown = JSON.parse(text, (key, field) =>
      key === "__proto__" ? undefined : field,
    );
    if (typeof value === "object" && value !== null && !Array.isArray(value)) {
      return value as GameSettings;
    }
  } catch {
    // not JSON
  }
  return undefined;
}
