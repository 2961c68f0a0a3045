import type { KeyValueStore } from "../platform/key-value-store";
import type { DiagnosticLog } from "../platform/log";
import {
  DIFFICULTIES,
  FINISH,
  type GameKeeper,
  type GameSnapshot,
  MAX_DICE,
  MAX_SEATS,
  MIN_SEATS,
  type SeatRecord,
} from "./kept-game";

/** The game in progress, under a key of its own: never part of the settings record. */
export const SAVED_GAME_KEY = "savedGame";

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;

export function encodeSavedGame(snapshot: GameSnapshot): string {
  return JSON.stringify(snapshot);
}

/**
 * The saved game, or why it cannot be played on: not JSON, not a record, or a field missing,
 * of another type or out of range. Only the record's own, known fields are read. A piece on
 * 100 has won, and a won game is never kept.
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
  };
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

/**
 * Keeps the game in progress in the device's store, one write after another in call order. A
 * saved game that cannot be played on is written to the log once and removed; a store that
 * fails never reaches the player.
 */
export class SavedGameStore implements GameKeeper {
  private writes: Promise<void> = Promise.resolve();

  /** `deliver` runs the answer as an event of the app's loop; tests leave it direct. */
  constructor(
    private readonly store: KeyValueStore,
    private readonly log: DiagnosticLog,
    private readonly deliver: (answer: () => void) => void = (answer) => answer(),
  ) {}

  /** Answers once, later, with the saved game; not at all when there is none to play on. */
  read(answer: (snapshot: GameSnapshot) => void): void {
    this.store.get(SAVED_GAME_KEY).then(
      (text) => {
        if (text === null) return;
        const saved = decodeSavedGame(text);
        if (typeof saved === "object") {
          this.deliver(() => answer(saved));
          return;
        }
        this.log(
          `The saved game could not be taken up (${saved}), so it is removed: ${text.slice(0, 80)}`,
        );
        this.queue(() => this.store.remove(SAVED_GAME_KEY));
      },
      (error: unknown) => this.log(`The saved game could not be read: ${String(error)}`),
    );
  }

  keep(snapshot: GameSnapshot): void {
    const text = encodeSavedGame(snapshot);
    this.queue(() => this.store.set(SAVED_GAME_KEY, text));
  }

  forget(): void {
    this.queue(() => this.store.remove(SAVED_GAME_KEY));
  }

  private queue(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch(() => {});
  }
}
