import * as v from "valibot";
import type { KeyValueStore } from "../platform/key-value-store";
import type { DiagnosticLog } from "../platform/log";
import { type OpenPages, onlyPage } from "../platform/open-pages";
import { KEPT_ROOM_KEY } from "./kept-room-key";
import { isFreeFor } from "./page-claims";
import { type RoomState, RoomStateSchema } from "./room-protocol";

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

/** How a page asks for the kept room: what it takes up, and what it is told instead. */
export interface KeptRoomRead {
  /** Another open page plays the room: it stays that page's. */
  elsewhere?: (room: KeptRoom) => void;
  /** Whether this page takes the room up (claims it); a link to another room only looks. */
  claims?: (room: KeptRoom) => boolean;
}

/**
 * Keeps the device's room at each event, one write after another in call order. A write that
 * fails (a full store) leaves the older copy in place: its token still takes the seat back,
 * and the server brings the rest; the failure is written to the log once.
 *
 * One page plays the room at a time, as one page plays the game kept at one device: the
 * record names the page that keeps it, a page takes it up by claiming it in the same locked
 * step that reads it, and writes or removes it only while it is its own or nobody's (none
 * kept, an earlier version's, or its page closed). A page that finds it has become another
 * open page's (it was in the back-forward cache meanwhile) is told, and writes nothing more.
 */
export class KeptRoomStore {
  private writes: Promise<void> = Promise.resolve();
  private failureLogged = false;
  private holding = false; // this page took the kept room up or kept it last
  private lost = false; // another page plays this page's room now: nothing more is written
  private readonly takenOverListeners: (() => void)[] = [];

  /** `deliver` runs the answer as an event of the app's loop; tests leave it direct. */
  constructor(
    private readonly store: KeyValueStore,
    private readonly log: DiagnosticLog,
    private readonly deliver: (answer: () => void) => void = (answer) => answer(),
    private readonly pages: OpenPages = onlyPage(),
  ) {
    // Back from the back-forward cache, where another page may have taken the room up.
    pages.onReturn?.(() => this.checkStillKept());
  }

  /**
   * Answers once, later, with the kept room, claimed for this page unless `claims` says no;
   * `none` when there is none, or none usable; `elsewhere` while another open page plays it.
   */
  read(answer: (room: KeptRoom) => void, none: () => void = () => {}, how: KeptRoomRead = {}) {
    const { elsewhere = none, claims = () => true } = how;
    this.queue(async () => {
      this.lost = false; // asked again: what this page keeps from now on is kept
      // Most often there is none: told at once, without waiting for the other pages' lock.
      if ((await this.stored()) === null) return this.deliver(none);
      await this.pages.exclusive(KEPT_ROOM_KEY, async () => {
        const text = await this.stored();
        const room = text === null ? undefined : decodeKeptRoom(text);
        if (text === null || !room) {
          if (text !== null) await this.removeDamaged(text);
          return this.deliver(none);
        }
        if (!(await isFreeFor(this.pages, text))) return this.deliver(() => elsewhere(room));
        if (claims(room)) await this.write(room);
        this.deliver(() => answer(room));
      });
    });
  }

  /** Kept while it is this page's room; another open page's is left alone, and this page told. */
  keep(room: KeptRoom): void {
    this.queue(() =>
      this.pages.exclusive(KEPT_ROOM_KEY, async () => {
        if (this.lost) return;
        if (await isFreeFor(this.pages, await this.store.get(KEPT_ROOM_KEY)))
          await this.write(room);
        else this.takenOver();
      }),
    );
  }

  /**
   * The device has left `room`, or can never take its seat up again: its copy goes, and only
   * it. Another room's copy, another seat's, or one another open page plays stays.
   */
  forget(room: Pick<KeptRoom, "state" | "token">): void {
    this.holding = false;
    this.queue(() =>
      this.pages.exclusive(KEPT_ROOM_KEY, async () => {
        const text = await this.store.get(KEPT_ROOM_KEY);
        if (text === null || !(await isFreeFor(this.pages, text))) return;
        const kept = decodeKeptRoom(text);
        if (kept && (kept.state.code !== room.state.code || kept.token !== room.token)) return;
        await this.store.remove(KEPT_ROOM_KEY);
      }),
    );
  }

  /** Tells when this page's room was found to be played in another open page. */
  onTakenOver(listener: () => void): void {
    this.takenOverListeners.push(listener);
  }

  private async write(room: KeptRoom): Promise<void> {
    try {
      await this.store.set(KEPT_ROOM_KEY, JSON.stringify({ ...room, owner: this.pages.id }));
      this.holding = true;
    } catch (error) {
      if (this.failureLogged) return;
      this.failureLogged = true;
      this.log(`The room could not be kept (${String(error)}); the older copy stays`);
    }
  }

  private async stored(): Promise<string | null> {
    try {
      return await this.store.get(KEPT_ROOM_KEY);
    } catch (error) {
      this.log(`The kept room could not be read: ${String(error)}`);
      return null;
    }
  }

  private async removeDamaged(text: string): Promise<void> {
    this.log(`The kept room could not be read back, so it is removed: ${text.slice(0, 80)}`);
    await this.store.remove(KEPT_ROOM_KEY).catch(() => {});
  }

  private checkStillKept(): void {
    if (!this.holding) return;
    this.queue(() =>
      this.pages.exclusive(KEPT_ROOM_KEY, async () => {
        if (this.holding && !(await isFreeFor(this.pages, await this.stored()))) this.takenOver();
      }),
    );
  }

  private takenOver(): void {
    if (this.lost) return;
    this.lost = true;
    this.holding = false;
    this.log("The room is played in another page; this page lets it go");
    for (const listener of this.takenOverListeners) this.deliver(listener);
  }

  private queue(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch(() => {});
  }
}
