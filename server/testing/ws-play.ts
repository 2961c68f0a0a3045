// Plays a room of Node devices to its end: the seat to throw throws as soon as its walk has
// ended, the referee checks every device after every throw, and `between` may break something
// after a given throw (a process killed, Redis restarted) before play goes on.
import type { RoomState } from "../../src/services/room-protocol";
import type { WsDevice } from "./ws-device";
import type { WsReferee } from "./ws-referee";

export interface Play {
  devices: readonly WsDevice[];
  referee: WsReferee;
  /** Runs after the referee has checked throw number `n` (1-based). */
  between?: (n: number) => Promise<void>;
  maxThrows?: number;
}

const newest = (devices: readonly WsDevice[]): RoomState =>
  devices
    .map((device) => device.state as RoomState)
    .reduce((best, state) => (state.seq > best.seq ? state : best));

export async function playToEnd({
  devices,
  referee,
  between,
  maxThrows = 400,
}: Play): Promise<void> {
  for (let n = 1; n <= maxThrows; n++) {
    const before = newest(devices);
    if (before.phase === "over") return;
    const thrower = devices.find((device) => device.kept?.seat === before.turn);
    if (!thrower) throw new Error(`no device holds seat ${before.turn}`);
    await thrower.until(
      () => thrower.connected && thrower.kept?.lastSeq === before.seq,
      "caught up",
    );
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, thrower.readyAt - Date.now())));
    const refusedBefore = thrower.refusals.length;
    thrower.throwDice();
    // Either the throw lands, or it is refused (the process cannot store, a walk still running)
    // and is sent again once the device is back or the walk is over.
    await thrower.until(
      () => (thrower.kept?.lastSeq ?? 0) > before.seq || thrower.refusals.length > refusedBefore,
      `throw ${n} answered`,
    );
    if ((thrower.kept?.lastSeq ?? 0) <= before.seq) {
      n--;
      continue;
    }
    const seq = thrower.kept?.lastSeq ?? 0;
    await referee.check(seq);
    const heard = (devices[0]?.heard ?? []).filter(
      (each) => each.seq > before.seq && each.seq <= seq,
    );
    referee.checkThrows(before, heard);
    await between?.(n);
  }
  throw new Error(`no winner after ${maxThrows} throws`);
}
