import type { ScreenKind } from "../../app/screen";
import { boardDifficulty } from "../../game/board";
import { diceCount } from "../../game/players";
import { type GameSettings, isColoredBoard } from "../../services/game-settings";
import type { GameSpeed } from "../../services/player-prefs";
import type { Refusal, RoomSettings } from "../../services/room-protocol";

/** What the maker's device asks a new room to be. */
export interface MakeRequest {
  seats: number; // 2 to 4
  game: GameSettings; // the menu's record, as a game at this device would play it
  speed: GameSpeed;
}

/** How an attempt to get into a room ended; `room` is what the room screen is pushed with. */
export type DoorAnswer =
  | { kind: "in"; room: unknown; screen: ScreenKind } // the lobby, or the game under way
  | { kind: "refused"; why: Refusal }
  | { kind: "unreachable" } // no rooms' server answered
  | { kind: "elsewhere" }; // another tab of this device plays its room: it stays there

/** The room this device kept, as the start-up finds it. */
export type KeptRoomAnswer = Extract<DoorAnswer, { kind: "in" | "elsewhere" }> | { kind: "none" };

/** The way into rooms: each attempt answers once, unless it is called off first. */
export interface RoomDoor {
  make(request: MakeRequest, answer: (answer: DoorAnswer) => void): () => void;
  join(code: string, answer: (answer: DoorAnswer) => void): () => void;
  /** The room this device kept from an earlier visit, its seat taken up again; answers once. */
  keptRoom(answer: (answer: KeptRoomAnswer) => void): void;
}

/** The room's settings as a game at this device would play the menu's record. */
export function roomSettings(record: GameSettings): RoomSettings {
  return {
    coloredGameboard: isColoredBoard(record),
    gameDifficulty: boardDifficulty(record.gameDifficulty),
    numberOfDices: String(diceCount(record.numberOfDices, 0)) as RoomSettings["numberOfDices"],
  };
}
