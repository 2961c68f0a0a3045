import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Timer, Timers } from "../src/platform/timers";
import {
  type RoomSettings,
  type RoomState,
  roomAfter,
  type ServerMessage,
} from "../src/services/room-protocol";
import type { RoomDraws } from "./room-rules";
import { MASTER, SEED_A, SEED_B } from "./room-test-kit";
import { type Serving, serve } from "./serve";
import type { RoomStore } from "./store";
import { TestSocket } from "./test-socket";

/** Timers that fire only when the test moves the hand clock past them. */
export class HandClock implements Timers {
  now = 1_000_000;
  private pending: { at: number; callback: () => void; cancelled: boolean }[] = [];

  start(ms: number, callback: () => void): Timer {
    const entry = { at: this.now + ms, callback, cancelled: false };
    this.pending.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    };
  }

  /** Moves to `ms` later, firing what falls due on the way, in order. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const due = this.pending
        .filter((entry) => !entry.cancelled && entry.at <= until)
        .sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      due.cancelled = true;
      this.now = Math.max(this.now, due.at);
      due.callback();
    }
    this.now = until;
    this.pending = this.pending.filter((entry) => !entry.cancelled);
  }
}

const pagesDir = () => {
  const dir = mkdtempSync(join(tmpdir(), "rooms-pages-"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>Tarvella</title>");
  return dir;
};

export interface TestServer {
  serving: Serving;
  url: string;
  clock: HandClock;
}

/** The real server in this process on a free 127.0.0.1 port, on a hand clock. */
export async function testServer(
  options: { draws?: RoomDraws; store?: RoomStore; master?: Buffer; port?: number } = {},
): Promise<TestServer> {
  const clock = new HandClock();
  const serving = await serve({
    pages: { kind: "static", dir: pagesDir() },
    master: options.master ?? MASTER,
    port: options.port ?? 0,
    host: "127.0.0.1",
    now: () => clock.now,
    timers: clock,
    draws: options.draws,
    store: options.store,
  });
  return { serving, url: `ws://127.0.0.1:${serving.port}/rooms`, clock };
}

export const FAST_ROOM: RoomSettings = {
  coloredGameboard: false,
  gameDifficulty: "hard",
  numberOfDices: "1",
};

/** Red makes a room of two at Fast, green joins, red starts: the game is under way. */
export async function twoInAGame(url: string) {
  const red = await TestSocket.open(url);
  red.send({ type: "make", seats: 2, settings: FAST_ROOM, speed: "fast", seed: SEED_A });
  const made = await red.next("welcome");
  const code = made.state.code;
  const green = await TestSocket.open(url);
  green.send({ type: "join", code, seed: SEED_B });
  const joined = await green.next("welcome");
  red.send({ type: "start", token: made.token });
  const started = await red.next("event", (m) => m.event.kind === "started");
  await green.next("event", (m) => m.event.kind === "started");
  return { red, green, code, tokens: [made.token, joined.token], started };
}

/** What a device keeps of its room, as the page keeps it under its own key. */
export interface KeptCopy {
  state: RoomState;
  seal: string;
  seat: number;
  token: string;
  lastSeq: number;
}

/**
 * A device in a room: its socket and its own copy of the room, kept from every welcome, event
 * and state it is sent; an event it has seen already is skipped, as the page skips it.
 */
export class TestDevice {
  copy: KeptCopy | undefined;
  readonly throws: { seq: number; values: number[] }[] = [];
  private current: TestSocket;
  private seen = 0;

  constructor(socket: TestSocket) {
    this.current = socket;
  }

  get socket(): TestSocket {
    return this.current;
  }

  /** The device reconnects: a new socket, the copy kept. */
  set socket(socket: TestSocket) {
    this.current = socket;
    this.seen = 0;
  }

  /** Reads every message that has come, up to the answer to a ping. */
  async catchUp(): Promise<void> {
    await this.socket.drain();
    for (; this.seen < this.socket.received.length; this.seen++) {
      this.take(this.socket.received[this.seen] as ServerMessage);
    }
  }

  private take(message: ServerMessage): void {
    if (message.type === "welcome") {
      this.copy = { ...message, lastSeq: message.state.seq };
    } else if (message.type === "state" && this.copy) {
      this.copy = {
        ...this.copy,
        state: message.state,
        seal: message.seal,
        lastSeq: message.state.seq,
      };
    } else if (message.type === "event" && this.copy && message.seq > this.copy.lastSeq) {
      if (message.event.kind === "throw")
        this.throws.push({ seq: message.seq, values: message.event.values });
      const state = roomAfter(message, this.copy.state.colors);
      this.copy = { ...this.copy, state, seal: message.seal, lastSeq: message.seq };
    }
  }
}
