import { MAX_DICE } from "../services/kept-game";
import { type Random, shuffled } from "./random";

export interface Player {
  position: number; // 0 = start area, 1..100 = a cell
  isHuman: boolean; // false only for the computer, which is always red
  name: string; // "Android", "Red" or "Green"
  winCount: number; // games won on this screen
}

function newPlayer(name: string, isHuman: boolean): Player {
  return { position: 0, isHuman, name, winCount: 0 };
}

export function makePlayers(vsPc: boolean): { redPlayer: Player; greenPlayer: Player } {
  return {
    redPlayer: vsPc ? newPlayer("Android", false) : newPlayer("Red", true),
    greenPlayer: newPlayer("Green", true),
  };
}

/** True when red opens. The computer never opens; between two people it is a fair draw. */
export function tossRedFirst(vsPc: boolean, random: Random): boolean {
  if (vsPc) return false;
  return shuffled([true, false], random)[0] as boolean;
}

/**
 * The dice of one throw: the setting's count, at most two from cell 80 and one from cell 90.
 * The setting is text ("1" to "6"), or the same count stored as a whole number; anything
 * else gives one die, and a count above six (a damaged record) is held to six.
 */
export function diceCount(setting: unknown, position: number): number {
  const wanted =
    typeof setting === "number"
      ? setting
      : typeof setting === "string" && setting.trim() !== ""
        ? Number(setting)
        : Number.NaN;
  if (!Number.isInteger(wanted) || wanted <= 1) return 1;
  if (position >= 90) return 1;
  if (position >= 80) return 2;
  return Math.min(wanted, MAX_DICE);
}
