// Plays a room of Node devices to its end: the seat to throw throws as soon as its walk has
// ended, the referee checks every device after every throw, and `between` may break something
// after a given throw (a process killed, Redis restarted) before play goes on; `during` breaks
// it while a throw is on its way.
import type { RoomState } from "../../src/services/room-protocol";
import type { WsDevice } from "./ws-device";
import type { WsReferee } from "./ws-referee";

export interface Play {
  devices: readonly WsDevice[];
  referee: WsReferee;
  /** Runs after the referee has checked throw number `n` (1-based). */
  between?: (n: number) => Promise<void>;
  /** Runs right after throw number `n` is sent, before it is answered. */
  during?: (n: number, thrower: WsDevice) => Promise<void>;
  maxThrows?: number;
}

const newest = (devices: readonly WsDevice[]): RoomState =>
  devices
    .map((device) => device.state as RoomState)
    .reduce((best, state) => (state.seq > best.seq ? state : best));

/** Every device connected and holding the same seq, the newest any of them has. */
async function inStep(devices: readonly WsDevice[]): Promise<void> {
  for (;;) {
    const seq = newest(devices).seq;
    await Promise.all(
      devices.map((device) =>
        device.until(
          () => device.connected && (device.kept?.lastSeq ?? -1) >= seq,
          `in step at seq ${seq}`,
          30_000,
        ),
      ),
    ).catch((error: Error) => {
      // What every device holds says more than the one that timed out.
      const held = devices.map(
        (device) =>
          `${device.name}: seq ${device.kept?.lastSeq}, ${device.connected ? "connected" : "away"}, ` +
          `${device.connections} connections, refused ${device.refusals.map((r) => r.why).join(" ") || "nothing"}, ` +
          `faults ${device.faults.join("; ") || "none"}`,
      );
      throw new Error(`${error.message}\n${held.join("\n")}`);
    });
    if (devices.every((device) => device.kept?.lastSeq === newest(devices).seq)) return;
  }
}

export async function playToEnd(play: Play): Promise<void> {
  const { devices, referee, between, during, maxThrows = 400 } = play;
  let n = 1;
  for (let sent = 0; sent < maxThrows * 2; sent++) {
    await inStep(devices);
    const before = newest(devices);
    if (before.phase === "over") return;
    if (n > maxThrows) break;
    const thrower = devices.find((device) => device.kept?.seat === before.turn);
    if (!thrower) throw new Error(`no device holds seat ${before.turn}`);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, thrower.readyAt - Date.now())));
    const [refusals, connections] = [thrower.refusals.length, thrower.connections];
    thrower.throwDice();
    await during?.(n, thrower);
    // Landed, refused (a walk still running, the process cannot store), or lost with its
    // process: the room is looked at again once every device is back in step.
    await thrower.until(
      () =>
        (thrower.kept?.lastSeq ?? 0) > before.seq ||
        thrower.refusals.length > refusals ||
        thrower.connections > connections ||
        !thrower.connected,
      `throw ${n} answered`,
    );
    await inStep(devices);
    const seq = thrower.kept?.lastSeq ?? 0;
    if (seq <= before.seq) continue;
    await referee.check(seq);
    // The throw by the game's rule, as heard by a device that heard every event since.
    const span = (device: WsDevice) =>
      device.heard.filter((each) => each.seq > before.seq && each.seq <= seq);
    const witness = devices.find((device) => span(device).length === seq - before.seq);
    if (witness) referee.checkThrows(before, span(witness));
    await between?.(n);
    n++;
  }
  throw new Error(`no winner after ${maxThrows} throws`);
}
