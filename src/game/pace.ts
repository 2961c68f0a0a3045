import type { GameSpeed } from "../services/player-prefs";

/** Every wait a player sits through in a game, in milliseconds. */
export interface Pace {
  throwDebounceMs: number; // from the last tap on ROLL to the throw
  throwToMoveMs: number; // from the dice to the move
  stepMs: number; // each one-cell step of the walk
  jumpMs: number; // from the last step to a snake or ladder moving the piece
  computerWaitMs: number; // before the computer throws
  diceShownMs: number; // a die's tumble and rest, until it fades
  rattleSpreadMs: number; // the latest start of the rattles of a throw's later dice
}

/**
 * "fast" halves every wait, so the events of a throw keep their order: the jump still lands
 * before the next throw's move, and the dice still rest past the start of the walk.
 */
export const PACES: Readonly<Record<GameSpeed, Readonly<Pace>>> = {
  normal: {
    throwDebounceMs: 1000,
    throwToMoveMs: 1200,
    stepMs: 200,
    jumpMs: 1000,
    computerWaitMs: 2000,
    diceShownMs: 3000,
    rattleSpreadMs: 500,
  },
  fast: {
    throwDebounceMs: 500,
    throwToMoveMs: 600,
    stepMs: 100,
    jumpMs: 500,
    computerWaitMs: 1000,
    diceShownMs: 1500,
    rattleSpreadMs: 250,
  },
};

/** The pace of a stored choice; anything but "fast" is the game's own. */
export function paceOf(speed: unknown): Readonly<Pace> {
  return speed === "fast" ? PACES.fast : PACES.normal;
}
