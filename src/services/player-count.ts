import type { KeyValueStore } from "../platform/key-value-store";
import type { DiagnosticLog } from "../platform/log";
import { MAX_SEATS, MIN_SEATS } from "./kept-game";

/** How many play at one device: a key of its own, never a field of the settings record. */
export const PLAYERS_KEY = "players";

/** The stored text "2", "3" or "4" as a count; anything else is no choice at all. */
export function decodePlayerCount(text: string): number | undefined {
  const count = /^[0-9]$/.test(text) ? Number(text) : Number.NaN;
  return count >= MIN_SEATS && count <= MAX_SEATS ? count : undefined;
}

/**
 * Keeps the players choice across runs, one write after another in call order. A stored value
 * that is no count is written to the log and left as it is until the player chooses again; a
 * store that fails never reaches the player.
 */
export class PlayerCountStore {
  private writes: Promise<void> = Promise.resolve();

  /** `deliver` runs the answer as an event of the app's loop; tests leave it direct. */
  constructor(
    private readonly store: KeyValueStore,
    private readonly log: DiagnosticLog,
    private readonly deliver: (answer: () => void) => void = (answer) => answer(),
  ) {}

  /** Answers once, later, with the stored choice; not at all when there is none. */
  read(answer: (count: number) => void): void {
    this.store.get(PLAYERS_KEY).then(
      (text) => {
        if (text === null) return;
        const count = decodePlayerCount(text);
        if (count === undefined) {
          this.log(`The players choice is no count of players, so two play: ${text.slice(0, 80)}`);
          return;
        }
        this.deliver(() => answer(count));
      },
      (error: unknown) => this.log(`The players choice could not be read: ${String(error)}`),
    );
  }

  /** Each choice another tab makes from now on (only counts; anything else is passed over). */
  watch(onChange: (count: number) => void): void {
    this.store.watch?.(PLAYERS_KEY, (text) => {
      const count = text === null ? undefined : decodePlayerCount(text);
      if (count !== undefined) this.deliver(() => onChange(count));
    });
  }

  write(count: number): void {
    const text = String(count);
    this.writes = this.writes.then(() => this.store.set(PLAYERS_KEY, text)).catch(() => {});
  }
}
