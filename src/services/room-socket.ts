import type { Timer, Timers } from "../platform/timers";
import { ROOM_TIMES, ROOMS_PATH } from "./room-protocol";

/** What the page needs of the browser's WebSocket; tests hand a fake one. */
export interface RoomSocket {
  send(text: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((message: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
}

export type OpenSocket = (url: string) => RoomSocket;

/** The browser's own WebSocket, told through the handlers the page sets. */
export function browserSocket(url: string): RoomSocket {
  const socket = new WebSocket(url);
  const handle: RoomSocket = {
    send: (text) => socket.send(text),
    close: () => socket.close(),
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  socket.onopen = () => handle.onopen?.();
  socket.onmessage = (message) => handle.onmessage?.({ data: message.data });
  socket.onclose = () => handle.onclose?.();
  socket.onerror = () => handle.onerror?.();
  return handle;
}

/** The rooms' server: the one named at build time, else the game's own origin. */
export function roomsUrl(page: { protocol: string; host: string }, named?: string): string {
  if (named) return named;
  return `${page.protocol === "https:" ? "wss" : "ws"}://${page.host}${ROOMS_PATH}`;
}

export const FIRST_RETRY_MS = 500;
export const LAST_RETRY_MS = 8000;
/** A socket that has not answered a ping this long is taken for dead (a phone that slept). */
export const PONG_WAIT_MS = 4000;

/** What a kept-open socket tells its owner, each as one event of the app's loop. */
export interface SocketEvents {
  opened(): void;
  received(text: string): void;
  lost(): void; // closed, failed or gone quiet; a new one follows by itself while wanted
}

/**
 * One socket to the rooms' server, kept open while `want` says so: opened again after a loss
 * with a back-off (0.5 s doubling to 8 s, with jitter), and at once when `wake` is called (the
 * network is back, the page is seen again). A ping every 20 s keeps it open; one that goes
 * unanswered closes it, so a socket that died in a phone's sleep is not waited on.
 */
export class KeptSocket {
  private socket: RoomSocket | undefined;
  private open = false;
  private failures = 0;
  private retry: Timer | undefined;
  private ping: Timer | undefined;
  private pongWait: Timer | undefined;

  constructor(
    private readonly url: string,
    private readonly openSocket: OpenSocket,
    private readonly timers: Timers,
    private readonly random: () => number, // [0, 1), for the jitter
    private readonly deliver: (event: () => void) => void,
    private readonly events: SocketEvents,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** Opens the socket unless one is open or opening. */
  connect(): void {
    if (this.socket) return;
    this.retry?.cancel();
    this.retry = undefined;
    let socket: RoomSocket;
    try {
      socket = this.openSocket(this.url);
    } catch {
      this.failures++;
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    const mine = (event: () => void) => () =>
      this.deliver(() => {
        if (this.socket === socket) event();
      });
    socket.onopen = mine(() => {
      this.open = true;
      this.failures = 0;
      this.schedulePing();
      this.events.opened();
    });
    socket.onmessage = (message) =>
      mine(() => {
        this.heard();
        if (typeof message.data === "string") this.events.received(message.data);
      })();
    socket.onclose = mine(() => this.drop(true));
    socket.onerror = mine(() => this.drop(true));
  }

  /** Sends when open; false when the text could not go. */
  send(text: string): boolean {
    if (!this.open || !this.socket) return false;
    try {
      this.socket.send(text);
      return true;
    } catch {
      return false;
    }
  }

  /** The network is back or the page is seen again: a socket now, or proof the one open lives. */
  wake(): void {
    if (!this.socket) {
      this.failures = 0;
      this.connect();
    } else if (this.open) this.sendPing();
  }

  /** Closes for good, until the next `connect`. */
  close(): void {
    this.retry?.cancel();
    this.retry = undefined;
    this.drop(false);
  }

  /** Closes this socket and opens another after the back-off: the server asked to go elsewhere. */
  replace(): void {
    this.drop(true);
  }

  private drop(again: boolean): void {
    const socket = this.socket;
    const wasOpen = this.open;
    this.socket = undefined;
    this.open = false;
    this.ping?.cancel();
    this.pongWait?.cancel();
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
      try {
        socket.close();
      } catch {
        // already closed
      }
    }
    if (!socket) return;
    if (!wasOpen) this.failures++;
    if (again) this.scheduleRetry();
    this.events.lost();
  }

  private scheduleRetry(): void {
    this.retry?.cancel();
    const base = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(this.failures, 8));
    const ms = Math.round(base * (0.75 + this.random() * 0.5));
    this.retry = this.timers.start(ms, () => {
      this.retry = undefined;
      this.connect();
    });
  }

  private schedulePing(): void {
    this.ping?.cancel();
    this.ping = this.timers.start(ROOM_TIMES.pingMs, () => this.sendPing());
  }

  private sendPing(): void {
    if (!this.send(JSON.stringify({ type: "ping" }))) return;
    this.schedulePing();
    if (this.pongWait) return;
    this.pongWait = this.timers.start(PONG_WAIT_MS, () => {
      this.pongWait = undefined;
      this.drop(true);
    });
  }

  // Anything the server says proves the socket alive.
  private heard(): void {
    this.pongWait?.cancel();
    this.pongWait = undefined;
  }
}
