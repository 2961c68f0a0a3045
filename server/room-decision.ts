/** What a room's rule gives: the next room and its numbered events, or a refusal. */
import type {
  Refusal,
  RoomEvent,
  RoomSettings,
  RoomState,
  SeqEvent,
} from "../src/services/room-protocol";
import type { RoomRecord, RoomTimes } from "./store";

/** What a room draws: the server's dice scheme and crypto randomness; fixed values in tests. */
export interface RoomDraws {
  die(state: RoomState, k: number): number; // die number k of the state's game
  firstSeat(count: number): number; // 0 .. count - 1, each equally likely
  colors(settings: RoomSettings): RoomState["colors"];
  commit(code: string, gameNo: number): string;
  reveal(code: string, gameNo: number): string;
}

export type Decision =
  | {
      ok: true;
      record: RoomRecord;
      events: SeqEvent[];
      seat?: number; // the seat a join took
      removed?: boolean; // no person is left: the room goes once its last event is sent
    }
  | { ok: false; why: Refusal };

export const refuse = (why: Refusal): Decision => ({ ok: false, why });

const isPresence = (event: RoomEvent) => event.kind === "away" || event.kind === "back";

export function decided(
  record: RoomRecord,
  state: RoomState,
  times: Partial<RoomTimes>,
  events: RoomEvent[],
  extra: { seat?: number; removed?: boolean } = {},
): Decision {
  const from = record.state.seq;
  const seq = from + events.length;
  // A restored room stays replaceable by a later copy until something but presence happens.
  const moved = events.some((event) => !isPresence(event));
  const nextTimes: RoomTimes = {
    ...record.times,
    ...times,
    restoredAt: moved ? -1 : record.times.restoredAt,
  };
  return {
    ok: true,
    record: { state: { ...state, seq }, times: nextTimes },
    events: events.map((event, i) => ({ seq: from + i + 1, event })),
    ...extra,
  };
}
