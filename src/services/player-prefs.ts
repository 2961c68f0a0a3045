import type { KeyValueStore } from "../platform/key-value-store";
import type { DiagnosticLog } from "../platform/log";

/** How fast a game runs: the player's choice, "normal" being the game's own timings. */
export type GameSpeed = "normal" | "fast";

export const GAME_SPEEDS: readonly GameSpeed[] = ["normal", "fast"];

/** Each choice under a key of its own, never inside the settings record. */
export const SOUND_KEY = "sound";
export const SPEED_KEY = "gameSpeed";

/**
 * The player's own choices beside the settings record: sound on or off, and the speed of a
 * game. Both start at the game's own behaviour (sound on, "normal") and hold that until the
 * store answers; a choice made before the answer wins over it. A write that fails keeps the
 * choice for this run and is written down.
 */
export class PlayerPrefs {
  sound = true;
  speed: GameSpeed = "normal";
  /** False until the store has answered or failed: nothing may sound before that is known. */
  soundKnown = false;
  private readonly chosen = new Set<string>();
  private readonly listeners: (() => void)[] = [];

  /** `deliver` runs each answer as an event of the app's loop; tests leave it direct. */
  constructor(
    private readonly store: KeyValueStore,
    private readonly log: DiagnosticLog,
    private readonly deliver: (answer: () => void) => void = (answer) => answer(),
  ) {}

  /** Calls `listener` after the choices become known and after each change. */
  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  read(): void {
    Promise.all([this.store.get(SOUND_KEY), this.store.get(SPEED_KEY)]).then(
      ([sound, speed]) =>
        this.deliver(() => {
          if (!this.chosen.has(SOUND_KEY)) this.sound = decodeSound(sound);
          if (!this.chosen.has(SPEED_KEY)) this.speed = decodeSpeed(speed);
          this.settle();
        }),
      (error: unknown) =>
        this.deliver(() => {
          this.log(`Player choices cannot be read, playing with the defaults: ${String(error)}`);
          this.settle();
        }),
    );
  }

  /** Follows the choices another tab of the game stores, without writing them back. */
  watchStored(): void {
    for (const key of [SOUND_KEY, SPEED_KEY] as const) {
      this.store.watch?.(key, (stored) => this.deliver(() => this.takeStored(key, stored)));
    }
  }

  private takeStored(key: typeof SOUND_KEY | typeof SPEED_KEY, stored: string | null): void {
    if (key === SOUND_KEY) this.sound = decodeSound(stored);
    else this.speed = decodeSpeed(stored);
    this.chosen.add(key);
    this.changed();
  }

  setSound(on: boolean): void {
    this.sound = on;
    this.choose(SOUND_KEY, JSON.stringify(on));
  }

  setSpeed(speed: GameSpeed): void {
    this.speed = speed;
    this.choose(SPEED_KEY, JSON.stringify(speed));
  }

  private choose(key: string, text: string): void {
    this.chosen.add(key);
    if (key === SOUND_KEY) this.soundKnown = true;
    this.store.set(key, text).catch((error: unknown) => {
      this.log(`Choice "${key}" kept for this run only: ${String(error)}`);
    });
    this.changed();
  }

  private settle(): void {
    this.soundKnown = true;
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Only a stored `false` silences the game: a missing or odd value keeps its sounds. */
export function decodeSound(stored: string | null): boolean {
  return stored !== "false";
}

export function decodeSpeed(stored: string | null): GameSpeed {
  try {
    const value: unknown = stored === null ? undefined : JSON.parse(stored);
    return GAME_SPEEDS.find((speed) => speed === value) ?? "normal";
  } catch {
    return "normal";
  }
}
