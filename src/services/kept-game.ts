/**
 * The game in progress as it is kept, and the few rules its ranges come from. Both the engine,
 * which makes a record, and the store, which checks one, take them from here.
 */

export const FINISH = 100;
export const MAX_DICE = 6;
export const MIN_SEATS = 2;
export const MAX_SEATS = 4;
export const DIFFICULTIES = ["easy", "medium", "hard"] as const;
export type Difficulty = (typeof DIFFICULTIES)[number];

/** A seat beyond red and green, as kept. */
export interface SeatRecord {
  position: number; // 0 = start area, 1..99 = a cell
  wins: number;
}

/**
 * A game at a stable moment: all that is needed to go on with it exactly. A two-player game is
 * kept field for field as it always was; blue and yellow come in fields of their own, which an
 * earlier record simply lacks.
 */
export interface GameSnapshot {
  vsPc: boolean; // every seat but green is a computer player
  redPosition: number; // 0 = start area, 1..99 = a cell; a pending jump counted as landed
  greenPosition: number;
  redToThrow: boolean; // whose turn it is, when it is red's or green's
  redWins: number;
  greenWins: number;
  difficulty: Difficulty; // the board's snakes and ladders
  coloredBoard: boolean;
  dice: number; // the number of dice the game was started with, 1..6
  moreSeats?: SeatRecord[]; // blue, then yellow: only in a game of three or four
  turn?: number; // the seat to throw, 0 = red, in a game of three or four
  colors?: BoardColors; // missing in records kept before the board's colours were
  faces?: number[][]; // each seat's faces thrown so far, red first, six counts each
}

/** The board's drawn colours: its fill list and each cell's, from cell 100 down to 1. */
export interface BoardColors {
  board: readonly string[];
  cells: readonly string[];
}

/** How many players a kept game has. */
export function seatsKept(snapshot: GameSnapshot): number {
  return MIN_SEATS + (snapshot.moreSeats?.length ?? 0);
}

/** Where a game in progress is kept, so that one the app loses can be taken up again. */
export interface GameKeeper {
  keep(snapshot: GameSnapshot): void;
  forget(): void; // the game is over: won, or quit
}
