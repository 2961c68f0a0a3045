import type { DiagnosticLog } from "../platform/log";
import type { Timers } from "../platform/timers";
import type { Vibrate } from "../platform/vibration";
import type { GameSettings } from "../services/game-settings";
import type { GameKeeper, GameSnapshot } from "../services/kept-game";
import type { SoundPlayer } from "../services/sounds";
import type { GameEvent } from "./game-events";
import type { Pace } from "./pace";
import type { Random } from "./random";
import type { SharedTable, ThrowSource } from "./shared-table";

export type { Timer, Timers } from "../platform/timers";

/** Shows one thrown die with its rattle; `callback` runs once the die has been removed. */
export type Dice3d = (faces: number, value: number, callback?: () => void) => void;

/** What one game is: chosen on the menu, fixed for the game screen's life. */
export interface GameOptions {
  vsPc: boolean; // every seat but green is a computer player
  seatCount?: number; // 2 to 4 players; two when missing
  gameSettings: GameSettings; // the menu's own record, shared and only read
  resume?: GameSnapshot; // a game the app lost, taken up paused where it stood
  pace?: Readonly<Pace>; // the player's chosen speed; the game's own timings without one
  table?: SharedTable; // a room's game, as it stands: vsPc and seatCount are then unread
}

/** Everything a game is handed from outside; the engine reaches for nothing else. */
export interface GameCollaborators {
  timers: Timers;
  random: Random;
  sounds: SoundPlayer;
  vibrate: Vibrate;
  dice3d: Dice3d;
  onLeave: () => void; // Menu or Quit: the game is done with and its screen should go
  announce?: (event: GameEvent) => void; // for the screen's live region
  keeper?: GameKeeper; // where the game in progress is kept at each stable moment
  log?: DiagnosticLog; // where a failing sound, die or vibration is written down
  throws?: ThrowSource; // a room's game: every throw, the computer's too, comes from its server
}
