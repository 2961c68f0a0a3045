// A device of a room as the tests play it with a Node WebSocket: it keeps its copy of the room as
// the page does ({state, seal, seat, token, seed, lastSeq}), comes back with `resume` after any
// break, with `restore` when the server has lost the room, and moves on at "unavailable".
import { randomBytes } from "node:crypto";
import WebSocket from "ws";
import {
  decodeServerMessage,
  type RoomClock,
  type RoomEvent,
  type RoomState,
  roomAfter,
  type ServerMessage,
} from "../../src/services/room-protocol";

export interface KeptRoom {
  state: RoomState;
  seal: string;
  seat: number;
  token: string;
  seed: string;
  lastSeq: number;
}

type Refused = Extract<ServerMessage, { type: "refused" }>;

export interface HeardEvent {
  seq: number;
  event: RoomEvent;
  state: RoomState;
}

export class WsDevice {
  kept: KeptRoom | undefined;
  readonly heard: HeardEvent[] = []; // every event, in the order this device applied it
  readonly refusals: Refused[] = [];
  readonly faults: string[] = []; // what a referee reports: a gap in the events, an odd frame
  connections = 0;
  pongs = 0;
  private readonly trail: string[] = []; // the last frames, for a fault's message
  private resumed = false; // a state or an event has come since the last resume
  /** When the room's current walk ends, on this process's clock (from the last `clock`). */
  readyAt = 0;
  private socket: WebSocket | undefined;
  private waiters: { check: () => boolean; resolve: () => void }[] = [];
  private closing = false;
  private reconnectTimer: NodeJS.Timeout | undefined;
  readonly seed = randomBytes(16).toString("hex");

  constructor(
    readonly name: string,
    private readonly url: () => string, // where it connects now (the proxy, in most tests)
    private readonly localAddress?: string, // a 127.x source: each room's own entry limit
  ) {}

  get state(): RoomState | undefined {
    return this.kept?.state;
  }

  get connected(): boolean {
    return this.socket?.readyState === WebSocket.OPEN;
  }

  /** Connects and sends `first` once open; resolves at its welcome. */
  async enter(first: Record<string, unknown>): Promise<void> {
    await this.open();
    this.send(first);
    await this.until(() => this.kept !== undefined, `${this.name} welcomed`);
  }

  send(message: Record<string, unknown>): void {
    this.sendText(JSON.stringify(message));
  }

  /** A frame as it stands; `binary` sends it as a binary frame. */
  sendText(text: string, binary = false): void {
    this.socket?.send(binary ? Buffer.from(text) : text, { binary });
  }

  /** A second socket for a seat this test holds the copy of, resumed on its own process. */
  async resumeAs(kept: KeptRoom): Promise<void> {
    this.kept = { ...kept };
    await this.open();
    const { state, seat, token, lastSeq } = kept;
    this.send({ type: "resume", code: state.code, seat, token, lastSeq });
    await this.until(() => this.resumed, `${this.name} resumed`);
  }

  /** Connects without entering a room (an attacker's socket, say). */
  connect(): Promise<void> {
    return this.open();
  }

  /** Sends a message that needs the seat's token. */
  act(type: string, extra: Record<string, unknown> = {}): void {
    if (this.kept) this.send({ type, token: this.kept.token, ...extra });
  }

  throwDice(): void {
    if (this.kept) this.act("throw", { seq: this.kept.state.seq });
  }

  /** Resolves once `check` holds after some message (or at once); fails after `withinMs`. */
  until(check: () => boolean, what: string, withinMs = 20_000): Promise<void> {
    if (check()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const waiter = { check, resolve: () => {} };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((each) => each !== waiter);
        reject(new Error(`${this.name}: never ${what} (at seq ${this.state?.seq})`));
      }, withinMs);
      waiter.resolve = () => {
        clearTimeout(timer);
        resolve();
      };
      this.waiters.push(waiter);
    });
  }

  /** Breaks the connection as a network would; the device comes back by itself. */
  drop(): void {
    this.socket?.terminate();
  }

  close(): void {
    this.closing = true;
    clearTimeout(this.reconnectTimer);
    this.socket?.terminate();
  }

  private open(): Promise<void> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(this.url(), {
        perMessageDeflate: false,
        localAddress: this.localAddress,
      });
      this.socket = socket;
      socket.once("open", () => {
        this.connections++;
        resolve();
      });
      socket.once("error", reject);
      socket.on("error", () => {});
      socket.on("message", (data) => this.received(String(data)));
      socket.on("close", () => {
        this.settle();
        if (this.socket === socket && !this.closing) this.comeBackSoon();
      });
    });
  }

  private comeBackSoon(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.comeBack().catch(() => this.comeBackSoon());
    }, 100);
  }

  private async comeBack(): Promise<void> {
    if (this.closing || !this.kept) return;
    await this.open();
    const { state, seat, token, lastSeq } = this.kept;
    this.send({ type: "resume", code: state.code, seat, token, lastSeq });
  }

  private received(text: string): void {
    const message = decodeServerMessage(text);
    this.trail.push(
      message?.type === "event"
        ? `event ${message.seq} ${message.event.kind} (state ${message.state.seq})`
        : message?.type === "refused"
          ? `refused ${message.why} of ${message.of}`
          : `${message?.type} ${message && "state" in message ? message.state.seq : ""}`,
    );
    if (this.trail.length > 12) this.trail.shift();
    if (!message) {
      this.faults.push(`undecodable: ${text.slice(0, 80)}`);
      return;
    }
    if ("clock" in message) this.readyAt = localTime(message.clock, message.clock.readyAt);
    if (message.type === "welcome") {
      this.kept = {
        state: message.state,
        seal: message.seal,
        seat: message.seat,
        token: message.token,
        seed: this.seed,
        lastSeq: message.state.seq,
      };
    } else if (message.type === "event" && this.kept) {
      // A seq already held comes again after a resume or a welcome: skipped, as the page does.
      if (message.seq <= this.kept.lastSeq) {
        // skipped
      } else if (message.seq !== this.kept.lastSeq + 1)
        this.faults.push(
          `${this.name}: event ${message.seq} after ${this.kept.lastSeq}; heard ${this.trail.join(", ")}`,
        );
      else {
        const state = roomAfter(message, this.kept.state.colors);
        this.heard.push({ seq: message.seq, event: message.event, state });
        this.keep(state, message.seal, message.seq);
      }
    } else if (message.type === "state" && this.kept) {
      this.resumed = true;
      if (message.state.seq >= this.kept.lastSeq)
        this.keep(message.state, message.seal, message.state.seq);
    } else if (message.type === "pong") {
      this.pongs++;
    } else if (message.type === "refused") {
      this.refusals.push(message);
      this.refused(message);
    }
    this.settle();
  }

  private keep(state: RoomState, seal: string, lastSeq: number): void {
    if (this.kept) this.kept = { ...this.kept, state, seal, lastSeq };
  }

  private refused(message: Refused): void {
    if (!this.kept) return;
    // The server lost the room (Redis emptied): this device's sealed copy brings it back.
    if (message.why === "unknown-room" && message.of !== "join") {
      const { state, seal, seat, token, seed } = this.kept;
      this.send({ type: "restore", state, seal, seat, token, seed });
    }
    // This process cannot store: go to another one through the proxy.
    if (message.why === "unavailable") this.socket?.terminate();
  }

  private settle(): void {
    const ready = this.waiters.filter((waiter) => waiter.check());
    this.waiters = this.waiters.filter((waiter) => !waiter.check());
    for (const waiter of ready) waiter.resolve();
  }
}

/** A server time as this process's Date.now(): the page likewise uses differences only. */
const localTime = (clock: RoomClock, at: number) => Date.now() + (at - clock.now);
