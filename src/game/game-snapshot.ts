import type { GameSettings } from "../services/game-settings";
import { isColoredBoard } from "../services/game-settings";
import type { GameSnapshot } from "../services/kept-game";
import { boardDifficulty } from "./board";
import { diceCount, type Player } from "./players";

export type { GameKeeper, GameSnapshot } from "../services/kept-game";

/** The game's state as it reads: players, turn and the settings it was started with. */
export interface SnapshotSource {
  readonly vsPc: boolean;
  readonly gameSettings: GameSettings;
  readonly redPlayer: Player;
  readonly greenPlayer: Player;
  readonly playerTurn: boolean;
}

/** A snake or ladder that has been set going and is about to move `player` by `shift`. */
export interface Landing {
  player: Player;
  shift: number;
}

export function snapshotOf(game: SnapshotSource, landing?: Landing): GameSnapshot {
  const at = (player: Player) => player.position + (landing?.player === player ? landing.shift : 0);
  return {
    vsPc: game.vsPc,
    redPosition: at(game.redPlayer),
    greenPosition: at(game.greenPlayer),
    redToThrow: game.playerTurn,
    redWins: game.redPlayer.winCount,
    greenWins: game.greenPlayer.winCount,
    difficulty: boardDifficulty(game.gameSettings.gameDifficulty), // what the board was built from
    coloredBoard: isColoredBoard(game.gameSettings),
    dice: diceCount(game.gameSettings.numberOfDices, 0),
  };
}

/** The settings a taken-up game plays with: those it was started with, not today's. */
export function settingsOf(snapshot: GameSnapshot): GameSettings {
  return {
    coloredGameboard: snapshot.coloredBoard,
    gameDifficulty: snapshot.difficulty,
    numberOfDices: String(snapshot.dice),
  };
}
