/**
 * The sockets this process holds of each room: the store's commits of the room sent to them,
 * the room's next timed throw, and its intents decided one at a time.
 */
import type { Timer, Timers } from "../src/platform/timers";
import { eventMessage, type RoomEvent, type ServerMessage } from "../src/services/room-protocol";
import { clockOf, dueThrow } from "./room-times";
import type { RoomSecrets } from "./secrets";
import type { RoomRecord, RoomStore, SeqEvent } from "./store";

/** One socket as the rooms see it: where it sits, and how to tell it something. */
export interface Peer {
  send(message: ServerMessage): void;
  /** A message already made into its frame's text by `frameOf`, the same for every socket. */
  sendFrame(frame: Buffer): void;
  room?: string;
  seat?: number;
}

interface LiveRoom {
  peers: Set<Peer>;
  stop: () => void;
  latest: RoomRecord; // the room as its sockets here were last told of it
  timer?: Timer;
  queue: Promise<unknown>; // this process decides one intent of a room at a time
}

export interface LiveRoomsOptions {
  store: RoomStore;
  secrets: RoomSecrets;
  timers: Timers;
  now: () => number;
  autoThrowMs?: number; // the wait for a seat here that does not throw; the game's 30 s unless set
  due: (code: string, seq: number) => void; // the timed throw of the room at `seq` has come
}

export class LiveRooms {
  private readonly live = new Map<string, LiveRoom>();
  private readonly options: LiveRoomsOptions;

  constructor(options: LiveRoomsOptions) {
    this.options = options;
  }

  get size(): number {
    return this.live.size;
  }

  /** Whether another socket here still holds the seat. */
  held(code: string, seat: number): boolean {
    return [...(this.live.get(code)?.peers ?? [])].some((peer) => peer.seat === seat);
  }

  /** `run` after the room's intents before it, here; at once for a room with no socket here. */
  queue<T>(code: string, run: () => Promise<T>): Promise<T> {
    const live = this.live.get(code);
    if (!live) return run();
    const next = live.queue.then(run, run);
    live.queue = next.catch(() => undefined);
    return next;
  }

  /**
   * Seats the socket with the room as `record` has it, or as a commit heard here since has it:
   * a commit that came in between must not be one the socket never hears of.
   */
  welcome(peer: Peer, record: RoomRecord, seat: number): void {
    const { state } = record;
    const token = this.options.secrets.seatToken(state.code, seat, state.seats[seat]?.epoch ?? 0);
    const { latest } = this.bind(peer, record, seat);
    const newest = laterInStory(latest, record) ? latest : record;
    peer.send({ type: "welcome", seat, token, ...this.sealed(newest) });
    this.schedule(state.code, newest);
  }

  sendState(peer: Peer, record: RoomRecord): void {
    peer.send({ type: "state", ...this.sealed(record) });
  }

  sendEvent(peer: Peer, event: SeqEvent, record: RoomRecord): void {
    peer.send(eventMessage(event, this.sealed(record)));
  }

  private sealed(record: RoomRecord) {
    const { secrets, now, autoThrowMs } = this.options;
    const seal = record.seal ?? secrets.seal(record.state);
    return { state: record.state, seal, clock: clockOf(record, now(), autoThrowMs) };
  }

  /** The socket joins the room's sockets here, which hear every commit after `record`. */
  bind(peer: Peer, record: RoomRecord, seat: number): LiveRoom {
    const code = record.state.code;
    peer.room = code;
    peer.seat = seat;
    let live = this.live.get(code);
    if (!live) {
      // In place before subscribing: a store may tell of commits since `record` at once.
      const fresh: LiveRoom = {
        peers: new Set(),
        stop: () => {},
        latest: record,
        queue: Promise.resolve(),
      };
      this.live.set(code, fresh);
      fresh.stop = this.options.store.subscribe(
        code,
        (events, heard) => this.heard(code, events, heard),
        record.state.seq,
      );
      live = fresh;
    }
    live.peers.add(peer);
    return live;
  }

  unbind(peer: Peer): void {
    const code = peer.room;
    peer.room = undefined;
    peer.seat = undefined;
    if (code === undefined) return;
    const live = this.live.get(code);
    if (!live) return;
    live.peers.delete(peer);
    if (live.peers.size === 0) this.forget(code);
  }

  private forget(code: string): void {
    const live = this.live.get(code);
    if (!live) return;
    live.timer?.cancel();
    live.stop();
    this.live.delete(code);
  }

  // A commit of the room, from this process or another: to every socket of the room here.
  private heard(code: string, events: SeqEvent[], record: RoomRecord): void {
    const live = this.live.get(code);
    if (!live) return;
    live.latest = record;
    // Sealed and made into text once for all the room's sockets here.
    const sealed = this.sealed(record);
    const frames =
      events.length === 0
        ? [frameOf({ type: "state", ...sealed })]
        : events.map((event) => frameOf(eventMessage(event, sealed)));
    for (const peer of live.peers) for (const frame of frames) peer.sendFrame(frame);
    if (events.some(({ event }) => isGone(event, record))) this.dropGone(code, record);
    this.schedule(code, record);
  }

  // Sockets whose seat was handed on (a leave) no longer belong to the room.
  private dropGone(code: string, record: RoomRecord): void {
    const live = this.live.get(code);
    if (!live) return;
    const people = record.state.seats.some((seat) => seat.kind === "person");
    for (const peer of [...live.peers]) {
      const seat = peer.seat === undefined ? undefined : record.state.seats[peer.seat];
      if (!people || seat?.kind !== "person") this.unbind(peer);
    }
  }

  private schedule(code: string, record: RoomRecord): void {
    const live = this.live.get(code);
    if (!live) return;
    live.timer?.cancel();
    live.timer = undefined;
    const due = dueThrow(record, this.options.autoThrowMs);
    if (!due) return;
    const seq = record.state.seq;
    // A timer may fire a millisecond before the clock reads its time, when the throw would be
    // refused as not yet due and the room would wait for good: the rest is waited out first.
    const fire = () => {
      const left = due.at - this.options.now();
      if (left > 0) live.timer = this.options.timers.start(left, fire);
      else this.options.due(code, seq);
    };
    live.timer = this.options.timers.start(Math.max(0, due.at - this.options.now()), fire);
  }

  /** Stops every timer and subscription of this process. */
  close(): void {
    for (const code of [...this.live.keys()]) this.forget(code);
  }
}

/** A message's frame text, made once however many sockets it goes to. */
export const frameOf = (message: ServerMessage): Buffer => Buffer.from(JSON.stringify(message));

// A device's copy that brings a room back starts a new story at a new floor; seqs of two stories
// say nothing of which came first.
const laterInStory = (a: RoomRecord, b: RoomRecord) =>
  a.times.floor === b.times.floor && a.state.seq > b.state.seq;

const isGone = (event: RoomEvent, record: RoomRecord) =>
  event.kind === "left" || record.state.seats.every((seat) => seat.kind !== "person");
