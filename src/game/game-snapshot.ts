import type { GameSettings } from "../services/game-settings";
import { isColoredBoard } from "../services/game-settings";
import type { GameSnapshot } from "../services/kept-game";
import { boardDifficulty } from "./board";
import type { BoardCell } from "./board-tables";
import { type FaceCounts, noFaces } from "./dice-throw";
import { diceCount, type Player } from "./players";

export type { GameKeeper, GameSnapshot } from "../services/kept-game";

/** The game's state as it reads: players, turn and the settings it was started with. */
export interface SnapshotSource {
  readonly vsPc: boolean;
  readonly gameSettings: GameSettings;
  readonly seats: readonly Player[];
  readonly turn: number;
  readonly boardColors: readonly string[];
  readonly gameBoard: readonly BoardCell[];
  readonly faces: ReadonlyMap<Player, FaceCounts>;
}

/** A snake or ladder that has been set going and is about to move `player` by `shift`. */
export interface Landing {
  player: Player;
  shift: number;
}

export function snapshotOf(game: SnapshotSource, landing?: Landing): GameSnapshot {
  const at = (player: Player) => player.position + (landing?.player === player ? landing.shift : 0);
  const [red, green, ...more] = game.seats as [Player, Player, ...Player[]];
  return {
    vsPc: game.vsPc,
    redPosition: at(red),
    greenPosition: at(green),
    redToThrow: game.turn === 0,
    redWins: red.winCount,
    greenWins: green.winCount,
    difficulty: boardDifficulty(game.gameSettings.gameDifficulty), // what the board was built from
    coloredBoard: isColoredBoard(game.gameSettings),
    dice: diceCount(game.gameSettings.numberOfDices, 0),
    ...(more.length > 0 && {
      moreSeats: more.map((player) => ({ position: at(player), wins: player.winCount })),
      turn: game.turn,
    }),
    colors: { board: [...game.boardColors], cells: game.gameBoard.map((cell) => cell.color) },
    faces: game.seats.map((player) => [...(game.faces.get(player) ?? noFaces())]),
  };
}

/** Where each seat stood, red first, and whose turn it was. */
export function seatsOf(snapshot: GameSnapshot): { position: number; wins: number }[] {
  return [
    { position: snapshot.redPosition, wins: snapshot.redWins },
    { position: snapshot.greenPosition, wins: snapshot.greenWins },
    ...(snapshot.moreSeats ?? []),
  ];
}

export function turnOf(snapshot: GameSnapshot): number {
  return snapshot.turn ?? (snapshot.redToThrow ? 0 : 1);
}

/** The settings a taken-up game plays with: those it was started with, not today's. */
export function settingsOf(snapshot: GameSnapshot): GameSettings {
  return {
    coloredGameboard: snapshot.coloredBoard,
    gameDifficulty: snapshot.difficulty,
    numberOfDices: String(snapshot.dice),
  };
}
