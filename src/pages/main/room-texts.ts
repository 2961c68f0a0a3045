import type { Game } from "../../game/game";
import type { DiceCheck } from "../../services/fair-dice";
import type { RoomWait } from "./room-game";

const NO_BREAK_SPACE = "\u00a0";

/** "1:42", "0:07": a wait's time left, whole seconds rounded up. */
export function clockText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/**
 * The turn label while a room waits: "Waiting for Blue 1:42" while the seat to throw has no
 * device, or the seat's turn with the time left before it is thrown for. None otherwise.
 */
export function roomWaitLabel(game: Game, wait: RoomWait | undefined): string | undefined {
  if (!wait) return undefined;
  const name = game.seats[wait.seat]?.name ?? "";
  if (wait.kind === "away") return `Waiting for ${name} ${clockText(wait.ms)}`;
  return `${name}${NO_BREAK_SPACE}turn ${clockText(wait.ms)}`;
}

/** The game-over card's line on the dice: every die checked, or the first that is not. */
export function diceCheckText(check: DiceCheck | undefined): string {
  if (!check) return "The dice are checked once the server reveals its secret";
  if (check.ok) return `All ${check.dice} dice check`;
  if (check.why === "commit") return "The revealed secret is not the one the room was shown";
  return `Die ${check.die} does not check`;
}
