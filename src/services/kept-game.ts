/**
 * The game in progress as it is kept, and the few rules its ranges come from. Both the engine,
 * which makes a record, and the store, which checks one, take them from here.
 */

export const FINISH = 100;
export const MAX_DICE = 6;
export const DIFFICULTIES = ["easy", "medium", "hard"] as const;
export type Difficulty = (typeof DIFFICULTIES)[number];

/** A game at a stable moment: all that is needed to go on with it exactly. */
export interface GameSnapshot {
  vsPc: boolean; // red is the computer
  redPosition: number; // 0 = start area, 1..99 = a cell; a pending jump counted as landed
  greenPosition: number;
  redToThrow: boolean; // whose turn it is
  redWins: number;
  greenWins: number;
  difficulty: Difficulty; // the board's snakes and ladders
  coloredBoard: boolean;
  dice: number; // the number of dice the game was started with, 1..6
}

/** Where a game in progress is kept, so that one the app loses can be taken up again. */
export interface GameKeeper {
  keep(snapshot: GameSnapshot): void;
  forget(): void; // the game is over: won, or quit
}
