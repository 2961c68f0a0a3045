import type { Player } from "./players";

export type RefusalReason = "beyond-finish" | "no-six";

/** What happens in a game, told at the moment it happens (for the screen's live region). */
export type GameEvent =
  | { kind: "start" } // a new game on the screen, or one taken up again
  | { kind: "throw"; thrower: Player; values: readonly number[] }
  | { kind: "refusal"; thrower: Player; why: RefusalReason }
  | { kind: "walk"; thrower: Player; cell: number } // the last step of a walk
  | { kind: "snake"; thrower: Player; from: number; to: number }
  | { kind: "ladder"; thrower: Player; from: number; to: number }
  | { kind: "win"; winner: Player };
