/**
 * The live rooms of this process: each intent read, decided by the room's rules, committed to
 * the store, and the events the store hands back sent to every socket of the room here. Timers
 * (a computer's throw, an idle device's, an away seat's) run wherever a socket of the room is.
 */
import type { Timer, Timers } from "../src/platform/timers";
import type {
  ClientMessage,
  Refusal,
  RoomEvent,
  ServerMessage,
} from "../src/services/room-protocol";
import { restoreRoom } from "./room-restore";
import { type Decision, decide, type Intent, makeRoom, type RoomDraws } from "./room-rules";
import { clockOf, dueThrow, keptFor } from "./room-times";
import type { RoomSecrets } from "./secrets";
import type { RoomRecord, RoomStore, SeqEvent } from "./store";

/** One socket as the rooms see it: where it sits, and how to tell it something. */
export interface Peer {
  send(message: ServerMessage): void;
  room?: string;
  seat?: number;
}

interface LiveRoom {
  peers: Set<Peer>;
  stop: () => void;
  timer?: Timer;
  queue: Promise<unknown>; // this process decides one intent of a room at a time
}

export interface RoomsOptions {
  store: RoomStore;
  secrets: RoomSecrets;
  draws: RoomDraws;
  timers: Timers;
  now: () => number;
  newCode: () => string;
  log?: (line: string) => void; // never given a token or a seal
}

type Result = { ok: true } | { ok: false; why: Refusal };

export class Rooms {
  private readonly live = new Map<string, LiveRoom>();
  private readonly options: RoomsOptions;

  constructor(options: RoomsOptions) {
    this.options = options;
  }

  /** How many rooms have a socket here. */
  get liveRooms(): number {
    return this.live.size;
  }

  /** One decoded message of `peer`; a refusal goes to that peer alone and changes nothing. */
  async receive(peer: Peer, message: ClientMessage): Promise<void> {
    let result: Result;
    try {
      result = await this.handle(peer, message);
    } catch (error) {
      this.options.log?.(`rooms: ${message.type} failed: ${(error as Error).message}`);
      result = { ok: false, why: "unavailable" };
    }
    if (!result.ok) peer.send({ type: "refused", why: result.why, of: message.type });
  }

  private async handle(peer: Peer, message: ClientMessage): Promise<Result> {
    const bound = peer.room !== undefined;
    switch (message.type) {
      case "ping":
        peer.send({ type: "pong" });
        return { ok: true };
      case "make":
        return bound ? refusal("not-allowed") : this.make(peer, message);
      case "join":
        return bound ? refusal("not-allowed") : this.join(peer, message.code, message.seed);
      case "resume":
      case "restore": {
        const code = message.type === "resume" ? message.code : message.state.code;
        if (bound && (peer.room !== code || peer.seat !== message.seat))
          return refusal("not-allowed");
        return message.type === "resume" ? this.resume(peer, message) : this.restore(peer, message);
      }
      default: {
        if (peer.room === undefined || peer.seat === undefined) return refusal("unknown-room");
        const by = peer.seat;
        const intent: Intent =
          message.type === "seat"
            ? { kind: "seat", by, seat: message.seat, to: message.kind }
            : message.type === "throw"
              ? { kind: "throw", by, seq: message.seq }
              : { kind: message.type, by };
        const token = message.token;
        const decision = await this.apply(peer.room, (record) =>
          this.holdsSeat(record, by, token) ? intent : "bad-token",
        );
        if (!decision.ok) return decision;
        if (message.type === "leave") this.unbind(peer);
        return { ok: true };
      }
    }
  }

  private holdsSeat(record: RoomRecord, seat: number, token: string): boolean {
    const entry = record.state.seats[seat];
    return (
      entry?.kind === "person" &&
      this.options.secrets.isSeatToken(record.state.code, seat, entry.epoch, token)
    );
  }

  private async make(
    peer: Peer,
    message: Extract<ClientMessage, { type: "make" }>,
  ): Promise<Result> {
    const { store, draws, now } = this.options;
    for (let attempt = 0; attempt < 8; attempt++) {
      const record = makeRoom({ ...message, code: this.options.newCode() }, now(), draws);
      if (await store.create(record, keptFor(record))) {
        this.welcome(peer, record, 0);
        return { ok: true };
      }
    }
    return refusal("unavailable");
  }

  private async join(peer: Peer, code: string, seed: string): Promise<Result> {
    const decision = await this.apply(code, () => ({ kind: "join", seed }));
    if (!decision.ok) return decision;
    this.welcome(peer, decision.record, decision.seat as number);
    return { ok: true };
  }

  private async resume(
    peer: Peer,
    message: Extract<ClientMessage, { type: "resume" }>,
  ): Promise<Result> {
    const { store } = this.options;
    const record = await store.read(message.code);
    if (!record) return refusal("unknown-room");
    if (!this.holdsSeat(record, message.seat, message.token)) return refusal("bad-token");
    this.bind(peer, message.code, message.seat);
    // Bound first: an event landing meanwhile comes twice rather than never; devices skip seen seqs.
    const missed =
      message.lastSeq < record.times.floor
        ? undefined
        : await store.eventsSince(message.code, message.lastSeq);
    const latest = (await store.read(message.code)) ?? record;
    if (missed && missed.length > 0)
      for (const event of missed) this.sendEvent(peer, event, latest);
    else this.sendState(peer, latest);
    await this.comeBack(message.code, message.seat);
    return { ok: true };
  }

  private async restore(
    peer: Peer,
    message: Extract<ClientMessage, { type: "restore" }>,
  ): Promise<Result> {
    const { store, secrets, now } = this.options;
    const copy = message.state;
    const entry = copy.seats[message.seat];
    const sealed = secrets.isSeal(copy, message.seal);
    if (!sealed || entry?.kind !== "person") return refusal("bad-token");
    if (!secrets.isSeatToken(copy.code, message.seat, entry.epoch, message.token)) {
      return refusal("bad-token");
    }
    for (let attempt = 0; attempt < 2; attempt++) {
      const existing = await store.read(copy.code);
      const restored = restoreRoom(existing, copy, message.seat, now());
      if (restored.kind === "kept" && existing) {
        if (!this.holdsSeat(existing, message.seat, message.token)) return refusal("bad-token");
        this.welcome(peer, existing, message.seat);
        await this.comeBack(copy.code, message.seat);
        return { ok: true };
      }
      if (restored.kind === "kept") continue;
      const { record } = restored;
      const done = existing
        ? await store.commit(copy.code, existing.state.seq, record, [], keptFor(record))
        : await store.create(record, keptFor(record));
      if (done) {
        this.options.log?.(`rooms: ${copy.code} restored from a device at ${copy.seq}`);
        this.welcome(peer, record, message.seat);
        return { ok: true };
      }
    }
    return refusal("unavailable");
  }

  private async comeBack(code: string, seat: number): Promise<void> {
    await this.apply(code, (record) =>
      record.state.seats[seat]?.away ? { kind: "back", seat } : "not-allowed",
    );
  }

  /** A socket has closed: its seat is away once no other socket here holds it. */
  async disconnect(peer: Peer): Promise<void> {
    const { room, seat } = peer;
    if (room === undefined || seat === undefined) return;
    this.unbind(peer);
    const others = [...(this.live.get(room)?.peers ?? [])].some((other) => other.seat === seat);
    if (others) return;
    await this.apply(room, (record) =>
      record.state.seats[seat]?.kind === "person" && !record.state.seats[seat]?.away
        ? { kind: "away", seat }
        : "not-allowed",
    ).catch(() => undefined);
  }

  /**
   * Read, decide, commit; once more from a fresh read if another process moved first. `choose`
   * turns the room as read into the intent, or a refusal (a token that does not hold).
   */
  private apply(code: string, choose: (record: RoomRecord) => Intent | Refusal): Promise<Decision> {
    const run = async (): Promise<Decision> => {
      const { store, draws, now } = this.options;
      for (let attempt = 0; attempt < 2; attempt++) {
        const record = await store.read(code);
        if (!record) return { ok: false, why: "unknown-room" };
        const intent = choose(record);
        if (typeof intent === "string") return { ok: false, why: intent };
        const decision = decide(record, intent, now(), draws);
        if (!decision.ok) return decision;
        const ttl = keptFor(decision.record);
        if (await store.commit(code, record.state.seq, decision.record, decision.events, ttl)) {
          if (decision.removed) await store.remove(code);
          return decision;
        }
      }
      return { ok: false, why: "stale" };
    };
    const live = this.live.get(code);
    if (!live) return run();
    const next = live.queue.then(run, run);
    live.queue = next.catch(() => undefined);
    return next;
  }

  private welcome(peer: Peer, record: RoomRecord, seat: number): void {
    const { state } = record;
    const token = this.options.secrets.seatToken(state.code, seat, state.seats[seat]?.epoch ?? 0);
    this.bind(peer, state.code, seat);
    peer.send({ type: "welcome", seat, token, ...this.sealed(record) });
    this.schedule(state.code, record);
  }

  private sealed(record: RoomRecord) {
    const { secrets, now } = this.options;
    return { state: record.state, seal: secrets.seal(record.state), clock: clockOf(record, now()) };
  }

  private sendState(peer: Peer, record: RoomRecord): void {
    peer.send({ type: "state", ...this.sealed(record) });
  }

  private sendEvent(peer: Peer, { seq, event }: SeqEvent, record: RoomRecord): void {
    peer.send({ type: "event", seq, event, ...this.sealed(record) });
  }

  private bind(peer: Peer, code: string, seat: number): void {
    peer.room = code;
    peer.seat = seat;
    let live = this.live.get(code);
    if (!live) {
      const stop = this.options.store.subscribe(code, (events, record) =>
        this.heard(code, events, record),
      );
      live = { peers: new Set(), stop, queue: Promise.resolve() };
      this.live.set(code, live);
    }
    live.peers.add(peer);
  }

  private unbind(peer: Peer): void {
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
    const sealed = this.sealed(record);
    for (const peer of live.peers) {
      if (events.length === 0) peer.send({ type: "state", ...sealed });
      for (const { seq, event } of events) peer.send({ type: "event", seq, event, ...sealed });
    }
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
    const due = dueThrow(record);
    if (!due) return;
    const seq = record.state.seq;
    live.timer = this.options.timers.start(Math.max(0, due.at - this.options.now()), () => {
      this.apply(code, () => ({ kind: "due", seq })).catch(() => undefined);
    });
  }

  /** Stops every timer and subscription of this process; the store is closed by its owner. */
  close(): void {
    for (const code of [...this.live.keys()]) this.forget(code);
  }
}

const refusal = (why: Refusal): Result => ({ ok: false, why });

const isGone = (event: RoomEvent, record: RoomRecord) =>
  event.kind === "left" || record.state.seats.every((seat) => seat.kind !== "person");
