import type { DiagnosticLog } from "../platform/log";
import type { Timers } from "../platform/timers";
import type { KeptRoom, KeptRoomStore } from "./kept-room";
import {
  type ClientMessage,
  decodeServerMessage,
  type EventMessage,
  type Refusal,
  type RoomClock,
  type RoomEvent,
  type RoomSettings,
  type RoomSpeed,
  type RoomState,
  roomAfter,
  type ServerMessage,
} from "./room-protocol";
import { KeptSocket, type OpenSocket } from "./room-socket";

/** What a connection is handed; `deliver` runs each answer as one event of the app's loop. */
export interface RoomConnectionServices {
  url: string;
  openSocket: OpenSocket;
  keeper: KeptRoomStore;
  timers: Timers;
  random: () => number; // the back-off's jitter
  now: () => number;
  makeSeed: () => string; // 16 random bytes, hex
  deliver: (answer: () => void) => void;
  log: DiagnosticLog;
}

/** What changed in the device's room; each comes as one event of the app's loop. */
export type RoomUpdate =
  | { kind: "welcome" } // the device has a seat in `room` now (made, joined or restored)
  | { kind: "event"; event: RoomEvent; before: RoomState } // one event, `room` after it
  | { kind: "state" } // the room as it stands replaced the device's copy: take it whole
  | { kind: "refused"; why: Refusal; of?: string }
  | { kind: "link" } // the socket opened or was lost: see `connected`
  | { kind: "gone"; why?: Refusal } // the device has no room any more: left, or refused its seat
  | { kind: "elsewhere" }; // another tab of this device plays the room now: this one let it go

export type RoomListener = (update: RoomUpdate) => void;

/** A make or join on its way: the device's seed goes with it and is kept with the seat. */
type Entry = Extract<ClientMessage, { type: "make" | "join" }>;

/** The intents a seat may send; its token and the room's number are added here. */
export type SeatIntent =
  | { type: "seat"; seat: number; kind: "open" | "computer" }
  | { type: "start" }
  | { type: "throw" }
  | { type: "replay" }
  | { type: "leave" };

/**
 * The device's side of its room: one kept-open socket, the device's copy of the room kept at
 * each event, and the way back after any loss: `resume` from the last event it had, and
 * `restore` from its own copy when the server no longer knows the room.
 */
export class RoomConnection {
  room: KeptRoom | undefined;
  /** The room the device was last put out of, and why: a screen that comes after says so. */
  pastRoom: { state: RoomState; why: Refusal | "elsewhere" } | undefined;
  clock: RoomClock | undefined; // the server's times, as last sent
  private clockHeardAt = 0; // the local time `clock` came
  private entry: Entry | undefined;
  private readonly listeners = new Set<RoomListener>();
  private readonly socket: KeptSocket;
  private readonly keeper: KeptRoomStore;
  private readonly makeSeed: () => string;
  private readonly now: () => number;
  private readonly log: DiagnosticLog;

  constructor(services: RoomConnectionServices) {
    this.keeper = services.keeper;
    this.makeSeed = services.makeSeed;
    this.now = services.now;
    this.log = services.log;
    this.socket = new KeptSocket(
      services.url,
      services.openSocket,
      services.timers,
      services.random,
      services.deliver,
      {
        opened: () => this.opened(),
        received: (text) => this.received(text),
        lost: () => {
          this.log("rooms: the connection was lost");
          this.tell({ kind: "link" });
        },
      },
    );
    this.keeper.onTakenOver(() => this.letGo());
  }

  /**
   * The device says it has no network: its socket is as good as dead, so it goes now (the
   * server sees the seat away at once) and the back-off tries again until the network is back.
   */
  offline(): void {
    if (this.socket.isOpen) this.socket.replace();
  }

  /** The network is back, or the page is seen again: back in the room at once. */
  wake(): void {
    if (this.room || this.entry) this.socket.wake();
  }

  get connected(): boolean {
    return this.socket.isOpen;
  }

  /** Tells `listener` of every update until the remover is called. */
  listen(listener: RoomListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  make(seats: number, settings: RoomSettings, speed: RoomSpeed): void {
    this.enter({ type: "make", seats, settings, speed, seed: this.makeSeed() });
  }

  join(code: string): void {
    this.enter({ type: "join", code, seed: this.makeSeed() });
  }

  /** A room kept from an earlier visit: its seat is taken up again. */
  takeUp(room: KeptRoom): void {
    this.entry = undefined;
    this.pastRoom = undefined;
    this.room = room;
    if (this.socket.isOpen) this.resume();
    else this.socket.connect();
  }

  /** Sends one of the seat's intents; false when there is no room or no open socket now. */
  send(intent: SeatIntent): boolean {
    const room = this.room;
    if (!room) return false;
    const message: ClientMessage =
      intent.type === "throw"
        ? { type: "throw", token: room.token, seq: room.state.seq }
        : { ...intent, token: room.token };
    return this.socket.send(JSON.stringify(message));
  }

  /** Quit: the seat is given up (a computer plays it on) and the device forgets the room. */
  leave(): void {
    this.send({ type: "leave" });
    this.forget();
  }

  /** Milliseconds from now until the server's time `at`, as near as the last clock tells. */
  untilServer(at: number): number {
    if (!this.clock) return 0;
    return at - this.clock.now - (this.now() - this.clockHeardAt);
  }

  private enter(entry: Entry): void {
    this.room = undefined;
    this.pastRoom = undefined;
    this.entry = entry;
    if (this.socket.isOpen) this.socket.send(JSON.stringify(entry));
    else this.socket.connect();
  }

  private opened(): void {
    if (this.room) this.resume();
    else if (this.entry) this.socket.send(JSON.stringify(this.entry));
    else this.socket.close();
    this.tell({ kind: "link" });
  }

  private resume(): void {
    const room = this.room;
    if (!room) return;
    const { code } = room.state;
    this.socket.send(
      JSON.stringify({
        type: "resume",
        code,
        seat: room.seat,
        token: room.token,
        lastSeq: room.lastSeq,
      }),
    );
  }

  private restore(): void {
    const room = this.room;
    if (!room) return;
    const { state, seal, seat, token, seed } = room;
    this.socket.send(JSON.stringify({ type: "restore", state, seal, seat, token, seed }));
  }

  private received(text: string): void {
    const message = decodeServerMessage(text);
    if (!message) {
      this.log(`rooms: a message that is not the server's was dropped: ${text.slice(0, 80)}`);
      return;
    }
    if ("clock" in message) {
      this.clock = message.clock;
      this.clockHeardAt = this.now();
    }
    switch (message.type) {
      case "welcome":
        this.welcomed(message);
        break;
      case "event":
        this.event(message);
        break;
      case "state":
        this.stateCame(message.state, message.seal);
        break;
      case "refused":
        this.refused(message.why, message.of);
        break;
      case "pong":
        break;
    }
  }

  private welcomed(message: Extract<ServerMessage, { type: "welcome" }>): void {
    const seed = this.entry?.seed ?? this.room?.seed;
    if (seed === undefined) return; // nothing asked for it
    const kept = this.room;
    const sameGame =
      kept?.state.code === message.state.code && kept.state.gameNo === message.state.gameNo;
    this.entry = undefined;
    this.room = {
      state: message.state,
      seal: message.seal,
      seat: message.seat,
      token: message.token,
      seed,
      lastSeq: message.state.seq,
      seen: sameGame && kept.lastSeq === message.state.seq ? kept.seen : message.state.dice,
    };
    this.keeper.keep(this.room);
    this.tell({ kind: "welcome" });
  }

  private event(message: EventMessage): void {
    const room = this.room;
    if (!room || message.state.code !== room.state.code || message.seq <= room.lastSeq) return;
    if (message.seq > room.lastSeq + 1) {
      this.resume(); // some went missing: the server sends them again, or the room whole
      return;
    }
    // This seat was given up by another device holding its copy: its token no longer holds.
    if (message.event.kind === "left" && message.event.seat === room.seat) {
      this.forget("bad-token");
      return;
    }
    const before = room.state;
    const { event } = message;
    const seen =
      event.kind === "throw"
        ? room.seen + event.values.join("")
        : event.kind === "started" || event.kind === "replayed"
          ? ""
          : room.seen;
    const state = roomAfter(message, before.colors);
    this.room = { ...room, state, seal: message.seal, lastSeq: message.seq, seen };
    this.keeper.keep(this.room);
    this.tell({ kind: "event", event, before });
  }

  // The room whole: the device was too far behind, or had missed nothing.
  private stateCame(state: RoomState, seal: string): void {
    const room = this.room;
    if (!room || state.code !== room.state.code || state.seq < room.lastSeq) return;
    const same = state.seq === room.lastSeq && state.gameNo === room.state.gameNo;
    this.room = { ...room, state, seal, lastSeq: state.seq, seen: same ? room.seen : state.dice };
    this.keeper.keep(this.room);
    this.tell({ kind: "state" });
  }

  private refused(why: Refusal, of?: string): void {
    const takingUp = of === "resume" || of === "restore";
    // A socket still bound to another seat (not-allowed) is left for a fresh one.
    const later = why === "too-fast" || why === "rate-limited" || why === "not-allowed";
    if (why === "unavailable" || (later && takingUp)) {
      this.socket.replace(); // this process cannot serve the room now; another may, or later
      return;
    }
    // The server lost the room under an open socket (restarted store) or before a resume:
    // the device's copy brings it back, and the seat's next intent goes to the room restored.
    if (why === "unknown-room" && this.room && of !== "restore") {
      this.restore();
      return;
    }
    // The seat's token no longer holds (given up or taken since), or the room is gone and the
    // copy cannot bring it back: it never comes back, so the device forgets it.
    const seatLost = why === "bad-token" && this.room !== undefined && of !== "leave";
    if (takingUp || seatLost) {
      this.log(`rooms: the room could not be taken up again (${why} to ${of})`);
      this.forget(of === "restore" ? "unknown-room" : why);
      return;
    }
    if (of === "make" || of === "join") {
      this.entry = undefined;
      if (!this.room) this.socket.close();
    }
    this.tell({ kind: "refused", why, of });
  }

  private forget(why?: Refusal): void {
    const had = this.room !== undefined || this.entry !== undefined;
    if (this.room) this.keeper.forget(this.room);
    this.pastRoom = why && this.room ? { state: this.room.state, why } : undefined;
    this.drop();
    if (had) this.tell({ kind: "gone", why });
  }

  /** Another tab plays the room now: this one closes its socket and keeps nothing more. */
  private letGo(): void {
    if (!this.room && !this.entry) return;
    this.pastRoom = this.room && { state: this.room.state, why: "elsewhere" };
    this.drop();
    this.tell({ kind: "elsewhere" });
  }

  private drop(): void {
    this.room = undefined;
    this.entry = undefined;
    this.clock = undefined;
    this.socket.close();
  }

  private tell(update: RoomUpdate): void {
    for (const listener of [...this.listeners]) listener(update);
  }
}
