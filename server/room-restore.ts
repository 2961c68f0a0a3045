import { ROOM_TIMES, type RoomState, type SeatState } from "../src/services/room-protocol";
import type { RoomRecord } from "./store";

/** What a device's sealed copy does to a room: brings it back, replaces it, or leaves it be. */
export type Restored =
  | { kind: "created"; record: RoomRecord } // the server had lost the room
  | { kind: "replaced"; record: RoomRecord } // a later copy than the one that brought it back
  | { kind: "kept" }; // the server's room is as far as the copy or further

/**
 * A copy whose seal holds brings a lost room back as it stood; every other device is away
 * until it comes back. A copy further on replaces a room brought back by another copy as long
 * as nothing has been played since, so the furthest copy among the devices wins. The story of
 * events starts again after the copy: a device from before it gets the whole state.
 */
export function restoreRoom(
  existing: RoomRecord | undefined,
  copy: RoomState,
  seat: number,
  now: number,
): Restored {
  if (!existing) return { kind: "created", record: broughtBack(copy, seat, copy.seq + 1, now) };
  const { restoredAt } = existing.times;
  if (restoredAt < 0 || copy.seq <= restoredAt || copy.gameNo < existing.state.gameNo) {
    return { kind: "kept" };
  }
  const seq = Math.max(existing.state.seq, copy.seq) + 1;
  return { kind: "replaced", record: broughtBack(copy, seat, seq, now, existing) };
}

function broughtBack(
  copy: RoomState,
  seat: number,
  seq: number,
  now: number,
  existing?: RoomRecord,
): RoomRecord {
  // A seat whose device is here in the room being replaced stays here.
  const here = (i: number, entry: SeatState) => {
    const known = existing?.state.seats[i];
    return i === seat || (known?.kind === "person" && known.epoch === entry.epoch && !known.away);
  };
  const seats = copy.seats.map(
    (entry, i): SeatState =>
      entry.kind === "person" ? { ...entry, away: !here(i, entry) } : { ...entry, away: false },
  );
  const awayUntil = seats.map((entry, i) => {
    if (!entry.away) return 0;
    const kept = existing?.times.awayUntil[i] ?? 0;
    return kept > 0 ? kept : now + ROOM_TIMES.awayMs;
  });
  return {
    state: { ...copy, seq, seats },
    times: { readyAt: now, awayUntil, floor: seq, restoredAt: copy.seq },
  };
}
