import type { KeyValueStore } from "../platform/key-value-store";
import type { DiagnosticLog } from "../platform/log";
import { type OpenPages, onlyPage } from "../platform/open-pages";
import {
  type BoardColors,
  DIFFICULTIES,
  FINISH,
  type GameKeeper,
  type GameSnapshot,
  MAX_DICE,
  MAX_SEATS,
  MIN_SEATS,
  type SeatRecord,
} from "./kept-game";

const COLOR = /^#[0-9a-f]{6}([0-9a-f]{2})?$/i;
const MAX_BOARD_COLORS = 16;

/** The game in progress, under a key of its own: never part of the settings record. */
export const SAVED_GAME_KEY = "savedGame";

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;

/** `owner`: the page that keeps it. */
export function encodeSavedGame(snapshot: GameSnapshot, owner?: string): string {
  return JSON.stringify(owner === undefined ? snapshot : { ...snapshot, owner });
}

/**
 * The saved game, or why it cannot be played on: not JSON, not a record, or a field missing,
 * of another type or out of range. Only the record's own, known fields are read. A piece on
 * 100 has won, and a won game is never kept. Colours that are not colours are left out, so
 * the game comes back on fresh ones rather than not at all.
 */
export function decodeSavedGame(text: string): GameSnapshot | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return "not JSON";
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return "not a record";
  const record = value as Record<string, unknown>;
  const field = (key: keyof GameSnapshot) => (Object.hasOwn(record, key) ? record[key] : undefined);
  const whole = (key: keyof GameSnapshot, min: number, max: number) =>
    isWhole(field(key), min, max);
  const flags = ["vsPc", "redToThrow", "coloredBoard"] as const;
  const bad = [
    ...flags.filter((key) => typeof field(key) !== "boolean"),
    ...(["redPosition", "greenPosition"] as const).filter((key) => !whole(key, 0, FINISH - 1)),
    ...(["redWins", "greenWins"] as const).filter((key) => !whole(key, 0, Number.MAX_SAFE_INTEGER)),
    ...(DIFFICULTIES.includes(field("difficulty") as never) ? [] : ["difficulty"]),
    ...(whole("dice", 1, MAX_DICE) ? [] : ["dice"]),
  ];
  const seats = moreSeatsOf(field("moreSeats"), field("turn"), field("redToThrow"));
  if (typeof seats === "string") bad.push(seats);
  if (bad.length > 0) return `bad ${bad.join(", ")}`;
  // Every field is an own one of the right type now; nothing else is carried over.
  const valid = record as unknown as GameSnapshot;
  const colors = boardColors(field("colors"));
  const faces = facesOf(
    field("faces"),
    MIN_SEATS + (typeof seats === "object" ? seats.moreSeats.length : 0),
    valid.dice,
  );
  return {
    vsPc: valid.vsPc,
    redPosition: valid.redPosition,
    greenPosition: valid.greenPosition,
    redToThrow: valid.redToThrow,
    redWins: valid.redWins,
    greenWins: valid.greenWins,
    difficulty: valid.difficulty,
    coloredBoard: valid.coloredBoard,
    dice: valid.dice,
    ...(typeof seats === "object" && { moreSeats: seats.moreSeats, turn: seats.turn }),
    ...(colors && { colors }),
    ...(faces && { faces }),
  };
}

/**
 * The most dice one seat throws in a game that could be kept: far past any played (twenty
 * thousand games of four on the hardest board, one die each, threw at most 166 dice a seat).
 */
export const MAX_DICE_THROWN = 10_000;

/**
 * Each seat's six face counts; anything else, or more than its game could have thrown, is left
 * out and the counts start again. Seats throw in turn, one to `dice` dice a throw, so no seat
 * has thrown more than one throw beyond another.
 */
function facesOf(value: unknown, seats: number, dice: number): number[][] | undefined {
  if (!Array.isArray(value) || value.length !== seats) return undefined;
  const counts = (list: unknown): list is number[] =>
    Array.isArray(list) &&
    list.length === 6 &&
    list.every((count) => isWhole(count, 0, MAX_DICE_THROWN));
  if (!value.every(counts)) return undefined;
  const thrown = value.map((list: number[]) => list.reduce((sum, count) => sum + count, 0));
  // At least this many throws for the busiest seat, at most this many for the quietest.
  const busiest = Math.max(...thrown.map((total) => Math.ceil(total / dice)));
  const quietest = Math.min(...thrown);
  if (thrown.some((total) => total > MAX_DICE_THROWN) || busiest > quietest + 1) return undefined;
  return value.map((list: number[]) => [...list]);
}

/** Kept colours as lists of colour texts; whether they fit the board is the game's to say. */
function boardColors(value: unknown): BoardColors | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { board, cells } = value as Record<string, unknown>;
  const colorList = (list: unknown, max: number): list is string[] =>
    Array.isArray(list) &&
    list.length <= max &&
    list.every((color) => typeof color === "string" && COLOR.test(color));
  if (!colorList(board, MAX_BOARD_COLORS) || !colorList(cells, FINISH)) return undefined;
  return { board: [...board], cells: [...cells] };
}

/**
 * Blue's and yellow's fields: missing in a two-player game (and in every record an earlier
 * version kept), or one or two seats and a turn among all of them that agrees with red's flag.
 */
function moreSeatsOf(
  more: unknown,
  turn: unknown,
  redToThrow: unknown,
): { moreSeats: SeatRecord[]; turn: number } | string | undefined {
  if (more === undefined) return turn === undefined ? undefined : "turn";
  if (!Array.isArray(more) || more.length < 1 || more.length > MAX_SEATS - MIN_SEATS)
    return "moreSeats";
  const moreSeats: SeatRecord[] = [];
  for (const seat of more) {
    if (typeof seat !== "object" || seat === null) return "moreSeats";
    const { position, wins } =
      Object.hasOwn(seat, "position") && Object.hasOwn(seat, "wins") ? seat : {};
    if (!isWhole(position, 0, FINISH - 1) || !isWhole(wins, 0, Number.MAX_SAFE_INTEGER))
      return "moreSeats";
    moreSeats.push({ position, wins });
  }
  if (!isWhole(turn, 0, MIN_SEATS + moreSeats.length - 1) || (turn === 0) !== redToThrow)
    return "turn";
  return { moreSeats, turn };
}

/** The page that keeps the saved game; none in a record an earlier version kept. */
export function keeperOf(text: string): string | undefined {
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record !== "object" || record === null || !Object.hasOwn(record, "owner"))
      return undefined;
    const owner = (record as { owner: unknown }).owner;
    return typeof owner === "string" ? owner : undefined;
  } catch {
    return undefined;
  }
}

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
    this.queue(() =>
      this.pages.exclusive(SAVED_GAME_KEY, async () => {
        this.takenOver = false; // the menu asks for a game: what comes next is kept again
        let text: string | null;
        try {
          text = await this.store.get(SAVED_GAME_KEY);
        } catch (error) {
          this.log(`The saved game could not be read: ${String(error)}`);
          return noGame();
        }
        if (text === null || this.quit.has(text)) return noGame();
        const saved = decodeSavedGame(text);
        if (typeof saved === "string") {
          this.log(
            `The saved game could not be taken up (${saved}), so it is removed: ${text.slice(0, 80)}`,
          );
          await this.store.remove(SAVED_GAME_KEY).catch(() => {});
          return noGame();
        }
        if (!(await this.isFree(text))) return noGame();
        this.held = await this.claim(text, saved);
        this.deliver(() => answer(saved));
      }),
    );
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
  private async isFree(text: string | null): Promise<boolean> {
    const owner = text === null ? undefined : keeperOf(text);
    return owner === undefined || owner === this.pages.id || !(await this.pages.isOpen(owner));
  }

  private queue(work: () => Promise<void>): void {
    this.writes = this.writes.then(work).catch(() => {});
  }
}
