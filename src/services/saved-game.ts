import type { KeyValueStore } from "../platform/key-value-store";
import type { DiagnosticLog } from "../platform/log";
import { type OpenPages, onlyPage } from "../platform/open-pages";
import type { GameKeeper, GameSnapshot } from "./kept-game";
import { isFreeFor } from "./page-claims";
import { decodeSavedGame, encodeSavedGame, SAVED_GAME_KEY } from "./saved-game-record";

/**
 * Keeps the game in progress in the device's store, one write after another in call order. A
 * saved game that cannot be played on is written to the log once and removed; a store that
 * fails never reaches the player.
 *
 * Each record names the page that keeps it. A page writes or removes the record only while it
 * is its own, or nobody's: none is kept, an earlier version kept it, or the page that kept it
 * is no longer open. So a game another open page plays is never removed or overwritten. A page
 * takes a game up by claiming it in the same step that reads it, so two pages opened at once
 * never both take it. A page whose game is kept out by another's keeps it the moment that
 * other game ends. A write that fails (a full store) removes the kept record, which is older
 * than the game on the screen, so that a reload never brings it back; a game quit here that
 * the store would not remove is never taken up here again.
 */
export class SavedGameStore implements GameKeeper {
  private writes: Promise<void> = Promise.resolve();
  private failureLogged = false;
  private held: string | undefined; // the record as this page last kept or claimed it
  private unkept: GameSnapshot | undefined; // kept out while another open page keeps its game
  private takenOver = false; // this page's game went on in another page: none of it is kept
  private readonly quit = new Set<string>(); // games quit here that the store would not remove
  private readonly takenOverListeners: (() => void)[] = [];

  /** `deliver` runs the answer as an event of the app's loop; tests leave it direct. */
  constructor(
    private readonly store: KeyValueStore,
    private readonly log: DiagnosticLog,
    private readonly deliver: (answer: () => void) => void = (answer) => answer(),
    private readonly pages: OpenPages = onlyPage(),
  ) {
    // Another page's game has ended and freed the record: a game kept out of it goes in now.
    store.watch?.(SAVED_GAME_KEY, (text) => {
      if (text === null && this.unkept) this.change(this.unkept);
    });
    // Back from the back-forward cache, where other pages may have taken this page's game on.
    pages.onReturn?.(() => {
      this.checkStillKept();
      if (this.unkept) this.change(this.unkept);
    });
  }

  /**
   * Answers once, later, with the saved game, now this page's own; `none` instead when there
   * is none to play on, when another open page is playing it, or when it was quit here. Read
   * after this page's own writes and removals asked for so far, so a game just left is not
   * read back.
   */
  read(answer: (snapshot: GameSnapshot) => void, none: () => void = () => {}): void {
    const noGame = () => this.deliver(none);
    this.queue(async () => {
      this.takenOver = false; // the menu asks for a game: what comes next is kept again
      // Most often there is none: told at once, without waiting for the other pages' lock.
      if (!(await this.readable())) return noGame();
      await this.pages.exclusive(SAVED_GAME_KEY, async () => {
        const text = await this.store.get(SAVED_GAME_KEY);
        const saved = text === null ? undefined : await this.readable(text);
        if (text === null || !saved || !(await this.isFree(text))) return noGame();
        this.held = await this.claim(text, saved);
        this.deliver(() => answer(saved));
      });
    });
  }

  /**
   * The kept game, stored as `text` (read now without it), when there is one to take up: none
   * quit here, none that cannot be played on (logged and removed), none the store cannot read.
   */
  private async readable(stored?: string): Promise<GameSnapshot | undefined> {
    let text: string | null;
    try {
      text = stored ?? (await this.store.get(SAVED_GAME_KEY));
    } catch (error) {
      this.log(`The saved game could not be read: ${String(error)}`);
      return undefined;
    }
    if (text === null || this.quit.has(text)) return undefined;
    const saved = decodeSavedGame(text);
    if (typeof saved === "object") return saved;
    this.log(
      `The saved game could not be taken up (${saved}), so it is removed: ${text.slice(0, 80)}`,
    );
    await this.store.remove(SAVED_GAME_KEY).catch(() => {});
    return undefined;
  }

  keep(snapshot: GameSnapshot): void {
    this.change(snapshot);
  }

  forget(): void {
    this.change(undefined);
  }

  /** Tells when this page's game was found to go on in another page, older here than there. */
  onTakenOver(listener: () => void): void {
    this.takenOverListeners.push(listener);
  }

  /** The record as this page keeps it; where the store refuses the claim, as it stands. */
  private async claim(text: string, saved: GameSnapshot): Promise<string> {
    const claimed = encodeSavedGame(saved, this.pages.id);
    if (claimed === text) return text;
    try {
      await this.store.set(SAVED_GAME_KEY, claimed);
      return claimed;
    } catch {
      return text;
    }
  }

  /**
   * Writes `snapshot` (removes the record, without one) while the record is this page's or
   * nobody's, with no page between the read and the write. Refused while another open page
   * keeps its game: this page's game waits for the record to be freed, unless it was the kept
   * one, which means the other page took it on.
   */
  private change(snapshot: GameSnapshot | undefined): void {
    this.queue(() =>
      this.pages.exclusive(SAVED_GAME_KEY, async () => {
        if (this.takenOver) return;
        const stored = await this.store.get(SAVED_GAME_KEY);
        if (!(await this.isFree(stored))) {
          if (this.held !== undefined) this.tellTakenOver();
          else this.unkept = snapshot;
          return;
        }
        this.unkept = undefined;
        if (snapshot) await this.write(encodeSavedGame(snapshot, this.pages.id));
        else await this.remove(stored);
      }),
    );
  }

  private async write(text: string): Promise<void> {
    try {
      await this.store.set(SAVED_GAME_KEY, text);
      this.held = text;
    } catch (error) {
      this.held = undefined;
      await this.removeStale(error);
    }
  }

  private async remove(stored: string | null): Promise<void> {
    this.held = undefined;
    if (stored === null) return;
    try {
      await this.store.remove(SAVED_GAME_KEY);
    } catch (error) {
      this.quit.add(stored);
      this.log(`The game left could not be removed, so it is not taken up here: ${String(error)}`);
    }
  }

  private async removeStale(writeError: unknown): Promise<void> {
    try {
      await this.store.remove(SAVED_GAME_KEY);
      this.logOnce(`The game could not be kept (${String(writeError)}); the older one is removed`);
    } catch (error) {
      this.logOnce(
        `The game could not be kept (${String(writeError)}), nor the older one removed: ${String(error)}`,
      );
    }
  }

  private logOnce(line: string): void {
    if (this.failureLogged) return;
    this.failureLogged = true;
    this.log(line);
  }

  /** The record is no longer as this page left it: another page has had the game since. */
  private checkStillKept(): void {
    this.queue(() =>
      this.pages.exclusive(SAVED_GAME_KEY, async () => {
        if (this.held === undefined || this.takenOver) return;
        if ((await this.store.get(SAVED_GAME_KEY)) !== this.held) this.tellTakenOver();
      }),
    );
  }

  private tellTakenOver(): void {
    this.takenOver = true;
    this.held = undefined;
    this.unkept = undefined;
    this.log("The game went on in another page; this page's older copy is no longer kept");
    for (const listener of this.takenOverListeners) this.deliver(listener);
  }

  /** Whether this page may take up, write or remove the record stored as `text`. */
  private isFree(text: string | null): Promise<boolean> {
    return isFreeFor(this.pages, text);
  }

  private queue(work: () => Promise<void>): void {
    this.writes = this.writes.then(work).catch(() => {});
  }
}
