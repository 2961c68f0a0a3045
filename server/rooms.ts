/**
 * The live rooms of this process: each intent read, decided by the room's rules, committed to
 * the store, and the events the store hands back sent to every socket of the room here. Timers
 * (a computer's throw, an idle device's, an away seat's) run wherever a socket of the room is.
 */
import type { Timers } from "../src/platform/timers";
import type { ClientMessage, Refusal } from "../src/services/room-protocol";
import { LiveRooms, type Peer } from "./live-rooms";
import { restoreRoom } from "./room-restore";
import { type Decision, decide, type Intent, makeRoom, type RoomDraws } from "./room-rules";
import { keptFor } from "./room-times";
import type { RoomSecrets } from "./secrets";
import type { RoomRecord, RoomStore } from "./store";

export type { Peer } from "./live-rooms";

export interface RoomsOptions {
  store: RoomStore;
  secrets: RoomSecrets;
  draws: RoomDraws;
  timers: Timers;
  now: () => number;
  newCode: () => string;
  autoThrowMs?: number; // a seat that does not throw is thrown for this long after its walk; 30 s
  log?: (line: string) => void; // never given a token or a seal
}

type Result = { ok: true } | { ok: false; why: Refusal };

export class Rooms {
  private readonly live: LiveRooms;
  private readonly options: RoomsOptions;

  constructor(options: RoomsOptions) {
    this.options = options;
    this.live = new LiveRooms({
      ...options,
      due: (code, seq) => {
        this.apply(code, () => ({ kind: "due", seq })).catch(() => undefined);
      },
    });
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
        if (message.type === "leave") this.live.unbind(peer);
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
      const record = this.sealed(
        makeRoom({ ...message, code: this.options.newCode() }, now(), draws),
      );
      if (await store.create(record, keptFor(record))) {
        this.live.welcome(peer, record, 0);
        return { ok: true };
      }
    }
    return refusal("unavailable");
  }

  private async join(peer: Peer, code: string, seed: string): Promise<Result> {
    const decision = await this.apply(code, () => ({ kind: "join", seed }));
    if (!decision.ok) return decision;
    this.live.welcome(peer, decision.record, decision.seat as number);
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
    this.live.bind(peer, record, message.seat);
    // Bound first: an event landing meanwhile comes twice rather than never; devices skip seen seqs.
    const missed =
      message.lastSeq < record.times.floor
        ? undefined
        : await store.eventsSince(message.code, message.lastSeq);
    const latest = (await store.read(message.code)) ?? record;
    if (missed && missed.length > 0)
      for (const event of missed) this.live.sendEvent(peer, event, latest);
    else this.live.sendState(peer, latest);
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
        this.live.welcome(peer, existing, message.seat);
        await this.comeBack(copy.code, message.seat);
        return { ok: true };
      }
      if (restored.kind === "kept") continue;
      const record = this.sealed(restored.record);
      const done = existing
        ? await store.commit(copy.code, existing.state.seq, record, [], keptFor(record))
        : await store.create(record, keptFor(record));
      if (done) {
        this.options.log?.(`rooms: ${copy.code} restored from a device at ${copy.seq}`);
        this.live.welcome(peer, record, message.seat);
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
    this.live.unbind(peer);
    if (this.live.held(room, seat)) return;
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
      const { store, draws, now, autoThrowMs } = this.options;
      for (let attempt = 0; attempt < 2; attempt++) {
        const record = await store.read(code);
        if (!record) return { ok: false, why: "unknown-room" };
        const intent = choose(record);
        if (typeof intent === "string") return { ok: false, why: intent };
        const decided = decide(record, intent, now(), draws, autoThrowMs);
        if (!decided.ok) return decided;
        const decision = { ...decided, record: this.sealed(decided.record) };
        const ttl = keptFor(decision.record);
        if (await store.commit(code, record.state.seq, decision.record, decision.events, ttl)) {
          if (decision.removed) await store.remove(code);
          return decision;
        }
      }
      return { ok: false, why: "stale" };
    };
    return this.live.queue(code, run);
  }

  private sealed(record: RoomRecord): RoomRecord {
    return { ...record, seal: this.options.secrets.seal(record.state) };
  }

  /** Stops every timer and subscription of this process; the store is closed by its owner. */
  close(): void {
    this.live.close();
  }
}

const refusal = (why: Refusal): Result => ({ ok: false, why });
