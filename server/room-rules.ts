/**
 * The rules of a room, without time or storage: a room and an intent at a moment give the next
 * room and its events, or a refusal. The game's own rules come from src/game alone.
 */
import type { Decision, RoomDraws } from "./room-decision";
import { refuse } from "./room-decision";
import { join, leave, setSeat, start } from "./room-lobby";
import { presence, replay, throwFor } from "./room-play";
import { dueThrow } from "./room-times";
import type { RoomRecord } from "./store";

export type { Decision, RoomDraws } from "./room-decision";
export { type MakeRoom, makeRoom } from "./room-lobby";
export { makerAbsent } from "./room-play";

export type Intent =
  | { kind: "join"; seed: string }
  | { kind: "seat"; by: number; seat: number; to: "open" | "computer" }
  | { kind: "start"; by: number }
  | { kind: "throw"; by: number; seq: number } // a person's own throw
  | { kind: "due"; seq: number } // a timer: the seat to throw is thrown for if its time has come
  | { kind: "replay"; by: number }
  | { kind: "leave"; by: number }
  | { kind: "away"; seat: number }
  | { kind: "back"; seat: number };

/** `autoThrowMs`: this process's wait for a seat that does not throw, the game's 30 s unless set. */
export function decide(
  record: RoomRecord,
  intent: Intent,
  now: number,
  draws: RoomDraws,
  autoThrowMs?: number,
): Decision {
  const { state } = record;
  switch (intent.kind) {
    case "join":
      return join(record, intent.seed);
    case "seat":
      return setSeat(record, intent.by, intent.seat, intent.to);
    case "start":
      return start(record, intent.by, now, draws);
    case "throw": {
      if (state.phase !== "playing") return refuse("not-allowed");
      if (state.turn !== intent.by) return refuse("not-your-turn");
      if (intent.seq !== state.seq) return refuse("stale");
      if (now < record.times.readyAt) return refuse("too-fast");
      return throwFor(record, "person", now, draws);
    }
    case "due": {
      const due = dueThrow(record, autoThrowMs);
      if (intent.seq !== state.seq || !due || now < due.at) return refuse("stale");
      return throwFor(record, due.by, now, draws);
    }
    case "replay":
      return replay(record, intent.by, now, draws);
    case "leave":
      return leave(record, intent.by, now);
    case "away":
      return presence(record, intent.seat, true, now);
    case "back":
      return presence(record, intent.seat, false, now);
  }
}
