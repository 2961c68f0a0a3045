// The saved game's record as stored: written with the page that keeps it, read back only
// when every field is one the game can take up.
import {
  type BoardColors,
  DIFFICULTIES,
  FINISH,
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
