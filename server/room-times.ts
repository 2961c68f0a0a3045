import { paceOf } from "../src/game/pace";
import { ROOM_TIMES, type RoomClock, type ThrownBy } from "../src/services/room-protocol";
import type { RoomRecord } from "./store";

/**
 * When the seat to throw is thrown for, and by whom: a computer seat once the walk has ended
 * and it has "thought"; a seat whose device is away once its 2 minutes are over, by the
 * computer; a seat whose device is here but does not throw, `autoThrowMs` (30 s) after the
 * walk, "auto". None outside play.
 */
export function dueThrow(
  record: RoomRecord,
  autoThrowMs: number = ROOM_TIMES.autoThrowMs,
): { at: number; by: ThrownBy } | undefined {
  const { state, times } = record;
  if (state.phase !== "playing") return undefined;
  const seat = state.seats[state.turn];
  const pace = paceOf(state.speed);
  const thought = times.readyAt + pace.computerWaitMs;
  if (seat?.kind !== "person") return { at: thought, by: "computer" };
  if (seat.away) return { at: Math.max(times.awayUntil[state.turn] ?? 0, thought), by: "computer" };
  return { at: times.readyAt + autoThrowMs, by: "auto" };
}

/** The times a device is told with each state, in server ms. */
export function clockOf(
  record: RoomRecord,
  now: number,
  autoThrowMs: number = ROOM_TIMES.autoThrowMs,
): RoomClock {
  return {
    now,
    readyAt: record.times.readyAt,
    deadline: dueThrow(record, autoThrowMs)?.at ?? 0,
    awayUntil: [...record.times.awayUntil],
  };
}

/** How long a room is kept after its latest event. */
export function keptFor(record: RoomRecord): number {
  if (record.state.phase === "lobby") return ROOM_TIMES.lobbyIdleMs;
  if (record.state.phase === "over") return ROOM_TIMES.overIdleMs;
  return ROOM_TIMES.playingIdleMs;
}

/** When a walk of `steps` thrown at `now` has ended on every device: the next throw may come. */
export function walkEnd(speed: string, steps: number, now: number): number {
  const pace = paceOf(speed);
  return now + pace.throwToMoveMs + steps * pace.stepMs;
}

/** The shortest wait `ROOMS_AUTO_THROW_MS` may give: a tap's debounce and a frame's travel. */
export const MIN_AUTO_THROW_MS = 2_000;

/**
 * `ROOMS_AUTO_THROW_MS`: a process's shorter wait before a seat that does not throw is thrown
 * for, so a test or a demonstration need not sit out 30 s. Never longer than the game's own.
 * The game's 30 s when unset or empty; undefined when the text is no whole number in bounds.
 */
export function autoThrowSetting(text: string | undefined): number | undefined {
  if (text === undefined || text === "") return ROOM_TIMES.autoThrowMs;
  if (!/^\d+$/.test(text)) return undefined;
  const ms = Number(text);
  return ms >= MIN_AUTO_THROW_MS && ms <= ROOM_TIMES.autoThrowMs ? ms : undefined;
}
