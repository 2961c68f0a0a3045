/*
 * Checks what a device's copy does to a room held by the server, or to none at all. Each case
 * builds a game of three persons with `inPlay`, passes its state to `restoreRoom` as the copy, and
 * looks at the kind of answer and the seqs and away marks in the record. The table first restores
 * from seq 12, then offers a second copy from seat 0.
 */
import { describe, expect, test } from "vitest";
import { ROOM_TIMES } from "../src/services/room-protocol";
import { restoreRoom } from "./room-restore";
import { decide } from "./room-rules";
import { inPlay, testDraws } from "./room-test-kit";
import type { RoomRecord } from "./store";

const copyAt = (seq: number, positions = [10, 20]) =>
  inPlay("ppp", [...positions, 0], 1, { seq }).state;
/**
 * Both pieces stand on the copy's own seq, so the positions in a record tell which copy it came
 * from.
 */
const brought = (record: RoomRecord | undefined, seq: number, seat = 1, now = 5_000) => {
  const restored = restoreRoom(record, copyAt(seq, [seq, seq]), seat, now);
  return restored.kind === "kept" ? restored : { kind: restored.kind, record: restored.record };
};

describe("a device's sealed copy of a room the server has lost", () => {
  test("brings the room back as it stood; every other person is away until back", () => {
    const restored = brought(undefined, 12, 1);
    if (restored.kind === "kept") throw new Error("kept");
    expect(restored.kind).toBe("created");
    const { state, times } = restored.record;
    expect([state.seq, state.positions]).toEqual([13, [12, 12, 0]]);
    expect(state.seats.map((seat) => seat.away)).toEqual([true, false, true]);
    expect(times).toEqual({
      readyAt: 5_000,
      awayUntil: [5_000 + ROOM_TIMES.awayMs, 0, 5_000 + ROOM_TIMES.awayMs],
      floor: 13,
      restoredAt: 12,
    });
  });

  test.each([
    ["a copy further on, nothing played since", 14, false, "replaced"],
    ["a copy as far as the one that brought it back", 12, false, "kept"],
    ["a copy behind it", 9, false, "kept"],
    ["a copy further on, once the room has been played on", 14, true, "kept"],
  ])("%s: %s", (_, seq, played, kind) => {
    // With no existing room the answer is always "created", so the cast to a record holds.
    let room = (brought(undefined, 12, 1) as { record: RoomRecord }).record;
    // The restored room has `readyAt` 5,000 and turn 1, so seat 1's throw at 5,000 is just late
    // enough to be accepted.
    if (played) {
      const decision = decide(
        room,
        { kind: "throw", by: 1, seq: room.state.seq },
        5_000,
        testDraws([6]),
      );
      if (!decision.ok) throw new Error(decision.why);
      room = decision.record;
    }
    const restored = brought(room, seq, 0);
    expect(restored.kind).toBe(kind);
    if (restored.kind !== "replaced") return;
    const { state, times } = restored.record;
    // The room's seq never goes back, and devices from before the copy get the whole state.
    expect(state.seq).toBe(15);
    expect(times.floor).toBe(15);
    // The device that brought it back first is still here; the third person still away.
    expect(state.seats.map((seat) => seat.away)).toEqual([false, false, true]);
  });
});
