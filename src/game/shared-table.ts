import type { BoardColors } from "../services/kept-game";
import { type FaceCounts, noFaces } from "./dice-throw";
import { type Player, seatName } from "./players";

/**
 * Where the throws of a game played at several devices come from: a throw is asked for here
 * and played when it comes back, with its values, at every device alike. Such a game never
 * draws a die nor plays a computer seat itself.
 */
export interface ThrowSource {
  /** Whether ROLL is this device's for `seat`: the seat is its own. */
  mayThrow(seat: number): boolean;
  /** A tap on ROLL, after its debounce: the throw comes back through `Game.playThrow`, or not. */
  requestThrow(seat: number): void;
}

/** The game as it stands at every device of a room, seat by seat, red first. */
export interface SharedTable {
  seats: readonly { kind: string }[]; // "computer" for a computer player
  positions: readonly number[]; // 0 = start area, 1..100 = a cell; jumps landed
  turn: number; // the seat to throw
  wins: readonly number[];
  faces: readonly FaceCounts[];
  colors: BoardColors;
  winner: number; // the seat that has won this game, -1 while nobody has
}

/** Each player as the table has it: where it stands, its wins and whether a person plays it. */
export function seatPlayersAs(players: readonly Player[], table: SharedTable): void {
  players.forEach((player, seat) => {
    player.position = table.positions[seat] ?? 0;
    player.winCount = table.wins[seat] ?? 0;
    namePlayerAs(player, seat, table);
  });
}

/** A seat a person leaves goes on with the computer, under the computer's name. */
export function namePlayerAs(player: Player, seat: number, table: SharedTable): void {
  player.isHuman = table.seats[seat]?.kind !== "computer";
  player.name = seatName(seat, player.isHuman);
}

export function facesAs(table: SharedTable, seat: number): number[] {
  const counts = table.faces[seat];
  return counts?.length === noFaces().length ? [...counts] : noFaces();
}
