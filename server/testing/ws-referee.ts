// The referee of a room played by Node devices: after every throw every device holds the same
// room, the throw moved the piece as the game's own rule says, and at game over every device's
// dice check against the revealed secret. A throw lost or made twice shows as a seq gap, a
// repeat, or a die too many or too few.
import { expect } from "vitest";
import { boardFor, throwOutcome } from "../../src/game/throw-outcome";
import { checkDice } from "../../src/services/fair-dice";
import { canonicalJson, type RoomState } from "../../src/services/room-protocol";
import type { HeardEvent, WsDevice } from "./ws-device";

export class WsReferee {
  throws = 0;

  constructor(private readonly devices: readonly WsDevice[]) {}

  /** Waits for every device to reach `seq`, then holds them to one room. */
  async check(seq: number): Promise<void> {
    await Promise.all(
      this.devices.map((device) =>
        device.until(() => (device.kept?.lastSeq ?? -1) >= seq, `reached seq ${seq}`, 60_000),
      ),
    );
    for (const device of this.devices) expect(device.faults, device.name).toEqual([]);
    const states = this.devices.map((device) => stateAt(device, seq));
    const [first, ...rest] = states.map((state) => state && canonicalJson(state));
    for (const [i, other] of rest.entries())
      expect(other, `${this.devices[i + 1]?.name} at seq ${seq}`).toBe(first);
  }

  /** Checks each throw the devices heard since the last check against the game's rule. */
  checkThrows(before: RoomState, heard: HeardEvent[]): void {
    let state = before;
    for (const { seq, event, state: after } of heard) {
      if (event?.kind === "throw") {
        this.throws++;
        expect(event.seat, `seat of throw ${seq}`).toBe(state.turn);
        const outcome = throwOutcome(
          {
            board: boardFor(state.settings.gameDifficulty, () => "#000000"),
            positions: state.positions,
            turn: state.turn,
            numberOfDices: state.settings.numberOfDices,
          },
          event.values,
        );
        expect(after.positions, `positions after throw ${seq}`).toEqual(outcome.positions);
        expect(after.dice, `dice after throw ${seq}`).toBe(state.dice + event.values.join(""));
      }
      state = after;
    }
  }

  /** At game over: every device's own copy of the dice checks against the revealed secret. */
  checkOver(): void {
    for (const device of this.devices) {
      const state = device.state as RoomState;
      expect(state.phase, device.name).toBe("over");
      expect(checkDice(state.reveal, state.commit, state.dice, state.seeds), device.name).toEqual({
        ok: true,
        dice: state.dice.length,
      });
      // A device that was away may get the room's state in place of the events it missed;
      // every throw it did hear added exactly its own dice.
      for (const { seq, event, state: after } of device.heard) {
        if (event.kind !== "throw") continue;
        const values = event.values.join("");
        expect(after.dice.slice(-values.length), `${device.name}'s throw ${seq}`).toBe(values);
      }
    }
  }
}

function stateAt(device: WsDevice, seq: number): RoomState | undefined {
  const heard = device.heard.find((each) => each.seq === seq);
  return heard ? heard.state : device.state?.seq === seq ? device.state : undefined;
}
