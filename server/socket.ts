/**
 * The rooms' WebSocket: every frame measured, counted and decoded before a room sees it, and
 * every refusal sent to its own socket alone.
 */
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { type RawData, type WebSocket, WebSocketServer } from "ws";
import {
  decodeClientMessage,
  MAX_MESSAGE_BYTES,
  type Refusal,
  ROOM_LIMITS,
  ROOMS_PATH,
  type ServerMessage,
} from "../src/services/room-protocol";
import { Heartbeat } from "./heartbeat";
import type { Peer, Rooms } from "./rooms";

/** Frames above this are not even buffered: the socket is closed (1009). */
const MAX_FRAME_BYTES = 8 * MAX_MESSAGE_BYTES;
const ENTRY_TYPES = new Set(["make", "join", "restore"]);
/** A socket silent this long (no frame, no pong) is taken for gone and closed. */
const SILENT_MS = 45_000;
const HEARTBEAT_MS = 15_000;
const HEARTBEAT_SLICES = 150; // a tick every 100 ms

/** A bucket of `size` that fills again at `perSecond`: a burst is fine, a flood is not. */
export class RateBucket {
  private tokens: number;
  private at: number;

  constructor(
    private readonly size: number,
    private readonly perSecond: number,
    now: number,
  ) {
    this.tokens = size;
    this.at = now;
  }

  private fill(now: number): void {
    this.tokens = Math.min(this.size, this.tokens + ((now - this.at) / 1000) * this.perSecond);
    this.at = now;
  }

  full(now: number): boolean {
    this.fill(now);
    return this.tokens >= this.size;
  }

  take(now: number): boolean {
    this.fill(now);
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

export interface RoomsSocketOptions {
  rooms: Rooms;
  now?: () => number;
  log?: (line: string) => void;
  /** Counts an address's entry; shared by every process when rooms are in Redis. */
  takeEntry?: (address: string, now: number) => Promise<boolean>;
  /** False while the rooms cannot be stored: devices are sent on and new ones turned away. */
  available?: () => boolean;
  /** Behind a reverse proxy: the device's address is the last of X-Forwarded-For. */
  trustProxy?: boolean;
}

/** How often a process whose store may go away looks whether it has. */
const AVAILABLE_CHECK_MS = 250;

export interface RoomsSocket {
  close(): Promise<void>;
  readonly clients: number;
}

/** Serves the rooms at ROOMS_PATH on `server`; any other upgrade (Vite's own) is left alone. */
export function attachRoomsSocket(server: Server, options: RoomsSocketOptions): RoomsSocket {
  const now = options.now ?? Date.now;
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  // Makes, joins and restores per address, so that codes cannot be guessed by trying them.
  const entries = new Map<string, RateBucket>();
  // A phone that sleeps or drops off the network closes nothing: silence is how it is noticed,
  // on the real clock whatever clock the rooms are given.
  const heartbeat = new Heartbeat<WebSocket>({
    beatMs: HEARTBEAT_MS,
    silentMs: SILENT_MS,
    slices: HEARTBEAT_SLICES,
  });

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (new URL(request.url ?? "/", "http://x").pathname !== ROOMS_PATH) return;
    // A reverse proxy tries its next process on a 503 (nginx: proxy_next_upstream http_503).
    if (options.available && !options.available()) {
      socket.end(
        "HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n",
      );
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit("connection", ws, request));
  };
  server.on("upgrade", onUpgrade);

  wss.on("connection", (ws: WebSocket, request: IncomingMessage) => {
    const address =
      (options.trustProxy && forwardedFor(request)) || request.socket.remoteAddress || "?";
    const bucket = new RateBucket(ROOM_LIMITS.bucketSize, ROOM_LIMITS.refillPerSecond, now());
    let tooFast = 0;
    let handled: Promise<void> = Promise.resolve(); // one socket's messages in the order sent
    heartbeat.add(ws);
    const peer: Peer = {
      send: (message: ServerMessage) => {
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
      },
      // Text frames from bytes made once: `ws` frames a Buffer without encoding it again.
      sendFrame: (frame: Buffer) => {
        if (ws.readyState === ws.OPEN) ws.send(frame, { binary: false });
      },
    };
    // In the order the socket sent its messages, behind any still being handled.
    const refuse = (why: Refusal, of?: string) => {
      handled = handled.then(() =>
        peer.send(of === undefined ? { type: "refused", why } : { type: "refused", why, of }),
      );
    };

    ws.on("pong", () => heartbeat.heard(ws));
    ws.on("message", (data: RawData, isBinary: boolean) => {
      heartbeat.heard(ws);
      if (!bucket.take(now())) {
        tooFast += 1;
        if (tooFast <= ROOM_LIMITS.closeAfterRefusals) refuse("too-fast");
        else if (tooFast === ROOM_LIMITS.closeAfterRefusals + 1) {
          handled = handled.then(() => ws.close(1008, "too fast"));
        }
        return;
      }
      const bytes = byteLength(data);
      if (bytes > MAX_MESSAGE_BYTES) return refuse("too-large");
      if (isBinary) return refuse("bad-message");
      const decoded = decodeClientMessage(textOf(data));
      if (!decoded.ok) return refuse(decoded.why, decoded.of);
      const message = decoded.message;
      const { takeEntry } = options;
      if (!takeEntry && ENTRY_TYPES.has(message.type) && !entryAllowed(address)) {
        return refuse("rate-limited", message.type);
      }
      handled = handled
        .then(async () => {
          if (takeEntry && ENTRY_TYPES.has(message.type)) {
            const allowed = await takeEntry(address, now()).catch(() => undefined);
            if (allowed === undefined) return refuse("unavailable", message.type);
            if (!allowed) return refuse("rate-limited", message.type);
          }
          await options.rooms.receive(peer, message);
        })
        .catch((error: Error) => options.log?.(`rooms: ${message.type}: ${error.message}`));
    });
    ws.on("close", () => {
      heartbeat.remove(ws);
      handled = handled.then(() => options.rooms.disconnect(peer)).catch(() => undefined);
    });
    ws.on("error", () => ws.terminate());
  });

  const entryAllowed = (address: string): boolean => {
    let bucket = entries.get(address);
    if (!bucket) {
      bucket = new RateBucket(
        ROOM_LIMITS.entriesPerMinute,
        ROOM_LIMITS.entriesPerMinute / 60,
        now(),
      );
      entries.set(address, bucket);
    }
    return bucket.take(now());
  };

  // Full buckets forget their address: the table holds only who has been busy lately.
  heartbeat.start(() => {
    for (const [address, bucket] of entries) {
      if (bucket.full(now())) entries.delete(address);
    }
  });

  // The store gone: every device here is told and let go, to come back through the proxy to a
  // process that can store its throws.
  let wasAvailable = true;
  const availability = options.available
    ? setInterval(() => {
        const available = options.available?.() ?? true;
        if (wasAvailable && !available) {
          options.log?.("rooms: the store cannot be reached; devices are sent elsewhere");
          for (const ws of wss.clients) {
            ws.send(JSON.stringify({ type: "refused", why: "unavailable" }));
            ws.close(1013, "unavailable");
          }
        }
        wasAvailable = available;
      }, AVAILABLE_CHECK_MS)
    : undefined;
  availability?.unref();

  return {
    get clients() {
      return wss.clients.size;
    },
    close: () =>
      new Promise<void>((resolve) => {
        heartbeat.stop();
        clearInterval(availability);
        server.off("upgrade", onUpgrade);
        for (const ws of wss.clients) ws.terminate();
        wss.close(() => resolve());
      }),
  };
}

/** The last address a proxy put in X-Forwarded-For: the one that reached it. */
function forwardedFor(request: IncomingMessage): string | undefined {
  const header = request.headers["x-forwarded-for"];
  const list = Array.isArray(header) ? header.join(",") : header;
  const last = list?.split(",").at(-1)?.trim();
  return last && last.length <= 64 ? last : undefined;
}

function byteLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}

function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  return Buffer.from(data as ArrayBuffer).toString("utf8");
}
