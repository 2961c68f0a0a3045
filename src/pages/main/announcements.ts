import { FINISH } from "../../game/board";
import type { GameEvent } from "../../game/game-events";

/** A list as words are read: "6", "6 and 5", "6, 5 and 1"; "Red and Blue". */
export function spoken(values: readonly (number | string)[]): string {
  if (values.length <= 1) return String(values[0] ?? "");
  return `${values.slice(0, -1).join(", ")} and ${values.at(-1)}`;
}

/**
 * What the live region says of a game event. `nextTurn` is the name of the player to throw
 * next, told after a walk or a refusal, when the turn has already passed; `beside` is the
 * player whose piece already stands on the cell the thrower reached.
 */
export function announcement(event: GameEvent, nextTurn?: string, beside?: string): string {
  const turn = nextTurn ? ` ${nextTurn}'s turn.` : "";
  const shared = beside ? `, beside ${beside}` : "";
  switch (event.kind) {
    case "start":
      return ""; // a new game: nothing of the last one is left said
    case "throw": {
      const { thrower, values } = event;
      const total = values.reduce((sum, value) => sum + value, 0);
      const sum = values.length > 1 ? `, ${total} in all` : "";
      return `${thrower.name} throws ${spoken(values)}${sum}.`;
    }
    case "refusal": {
      const { thrower, why } = event;
      if (why === "no-six") return `${thrower.name} needs a six to leave the start.${turn}`;
      return `${thrower.name} stays on ${thrower.position}: the throw would pass ${FINISH}.${turn}`;
    }
    case "walk":
      return `${event.thrower.name} moves to ${event.cell}${shared}.${event.cell === FINISH ? "" : turn}`;
    case "snake":
      return `Snake! ${event.thrower.name} slides down from ${event.from} to ${event.to}${shared}.`;
    case "ladder":
      return `Ladder! ${event.thrower.name} climbs from ${event.from} to ${event.to}${shared}.`;
    case "win":
      return `${event.winner.name} wins the game.`;
  }
}
