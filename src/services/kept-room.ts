import * as v from "valibot";
import type { KeyValueStore } from "../platform/key-value-store";
import type { DiagnosticLog } from "../platform/log";
import { type RoomState, RoomStateSchema } from "./room-protocol";

/** The device's room, under a key of its own: the game kept at one device is never touched. */
export const KEPT_ROOM_KEY = "tarvella-room";

/**
 * The device's copy of its room: enough to take its seat again (`token`), to bring back a room
 * the server has lost (`state` with its `seal`), and to check the dice at the end (`seen`).
 */
export interface KeptRoom {
  state: RoomState; // as the server last sent it
  seal: string; // the server's seal over `state`
  seat: number; // this device's seat
  token: string; // the seat's secret: it alone acts for the seat
  seed: string; // the seed this device gave the room's dice
  lastSeq: number; // the last event this device has had
  seen: string; // this game's dice as this device was told them, one digit each
}

const KeptRoomSchema = v.object({
  state: RoomStateSchema,
  seal: v.string(),
  seat: v.pipe(v.number(), v.integer(), v.minValue(0)),
  token: v.string(),
  seed: v.string(),
  lastSeq: v.pipe(v.number(), v.integer(), v.minValue(0)),
  seen: v.pipe(v.string(), v.regex(/^[1-6]*$/)),
});

/** The kept room, or undefined when the text is not one (damaged, or an earlier record's). */
export function decodeKeptRoom(text: string): KeptRoom | undefined {
  try {
    const result = v.safeParse(KeptRoomSchema, JSON.parse(text));
    if (!result.success || result.output.seat >= result.output.state.seats.length) return undefined;
    return result.output;
  } catch {
    return undefined;
  }
}

/**
 * Keeps the device's room at each event, one write after another in call order. A write that
 * fails (a full store) leaves the older copy in place: its token still takes the seat back,
 * and the server brings the rest; the failure is written to the log once.
 */
export class KeptRoomStore {
  private writes: Promise<void> = Promise.resolve();
  private failureLogged = false;

  /** `deliver` runs the answer as an event of the app's loop; tests leave it direct. */
  constructor(
    private readonly store: KeyValueStore,
    private readonly log: DiagnosticLog,
    private readonly deliver: (answer: () => void) => void = (answer) => answer(),
  ) {}

  /** Answers once, later, with the kept room; `none` when there is none, or none usable. */
  read(answer: (room: KeptRoom) => void, none: () => void = () => {}): void {
    this.writes
      .then(() => this.store.get(KEPT_ROOM_KEY))
      .then(
        (text) => {
          if (text === null) return this.deliver(none);
          const room = decodeKeptRoom(text);
          if (room) return this.deliver(() => answer(room));
          this.log(`The kept room could not be read back, so it is removed: ${text.slice(0, 80)}`);
          this.queue(() => this.store.remove(KEPT_ROOM_KEY));
          this.deliver(none);
        },
        (error: unknown) => {
          this.log(`The kept room could not be read: ${String(error)}`);
          this.deliver(none);
        },
      );
  }

  keep(room: KeptRoom): void {
    const text = JSON.stringify(room);
    this.queue(async () => {
      try {
        await this.store.set(KEPT_ROOM_KEY, text);
      } catch (error) {
        if (this.failureLogged) return;
        this.failureLogged = true;
        this.log(`The room could not be kept (${String(error)}); the older copy stays`);
      }
    });
  }

  /** The device has left its room. */
  forget(): void {
    this.queue(() => this.store.remove(KEPT_ROOM_KEY));
  }

  private queue(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch(() => {});
  }
}
