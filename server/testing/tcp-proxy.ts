// The tests' TCP proxy on a 127.0.0.1 port. In front of several server processes it plays the
// reverse proxy: each new connection goes to the next process in turn, and one that refuses
// the connection or answers "503" to the WebSocket's upgrade is passed over for the next, as
// nginx does with `proxy_next_upstream error http_503`. In front of Redis it plays the network
// between a process and Redis, which `cut()` stops dead (nothing is closed, nothing arrives)
// until `heal()`. Bytes are copied untouched.
import { createConnection, createServer, type Server, type Socket } from "node:net";

export interface Backend {
  host: string;
  port: number;
}

export interface TcpProxy {
  readonly port: number;
  readonly url: string; // ws://127.0.0.1:port
  /** How many connections each backend was given (by "host:port"). */
  readonly given: Map<string, number>;
  /** From now on nothing goes through either way, and new connections hang. */
  cut(): void;
  /** What was held goes through, as a network's retransmits would deliver it. */
  heal(): void;
  close(): Promise<void>;
}

const UNAVAILABLE = /^HTTP\/1\.[01] 503/;

export async function startTcpProxy(backends: readonly Backend[]): Promise<TcpProxy> {
  let next = 0;
  let cut = false;
  let held: (() => void)[] = [];
  const given = new Map<string, number>();
  const open = new Set<Socket>();
  const track = (socket: Socket) => {
    open.add(socket);
    socket.once("close", () => open.delete(socket));
    socket.on("error", () => socket.destroy());
  };
  /** Writes now, or once healed. */
  const pass = (to: Socket, chunk: Buffer) => {
    if (cut) held.push(() => to.write(chunk));
    else to.write(chunk);
  };

  /** Runs `step` after what is held, or now. */
  const passThen = (step: () => void) => {
    if (cut) held.push(step);
    else step();
  };

  const server: Server = createServer((client) => {
    track(client);
    const start = next;
    next = (next + 1) % backends.length;
    let head: Buffer[] = []; // all the client sent until a backend answered, for the next one
    let current: Socket | undefined; // the backend being tried, once connected
    let upstream: Socket | undefined; // the backend that answered
    client.on("data", (chunk: Buffer) => {
      if (!upstream) head.push(chunk);
      if (current) pass(current, chunk);
    });
    const attempt = (tried: number) => {
      if (client.destroyed) return;
      if (tried === backends.length) return client.destroy();
      const backend = backends[(start + tried) % backends.length] as Backend;
      const candidate = createConnection(backend);
      track(candidate);
      let first = true; // nothing heard from it yet
      let passedOver = false;
      const passOver = () => {
        if (passedOver || !first) return;
        passedOver = true;
        if (current === candidate) current = undefined;
        candidate.destroy();
        attempt(tried + 1);
      };
      candidate.once("error", passOver);
      candidate.once("close", passOver);
      candidate.once("connect", () => {
        current = candidate;
        for (const chunk of head) pass(candidate, chunk);
      });
      candidate.on("data", (chunk: Buffer) => {
        if (first) {
          if (UNAVAILABLE.test(chunk.toString("latin1", 0, 16))) return passOver();
          first = false;
          const name = `${backend.host}:${backend.port}`;
          given.set(name, (given.get(name) ?? 0) + 1);
          upstream = candidate;
          head = [];
          // A side that ends is ended on the other once what it sent has gone through, so a
          // last frame before a close (an "unavailable") still arrives.
          candidate.once("close", () => passThen(() => client.end()));
          client.once("close", () => passThen(() => candidate.end()));
        }
        pass(client, chunk);
      });
    };
    // A server that speaks first (none here) would not be told apart: every client speaks first.
    if (cut) held.push(() => attempt(0));
    else attempt(0);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    port,
    url: `ws://127.0.0.1:${port}`,
    given,
    cut() {
      cut = true;
    },
    heal() {
      cut = false;
      const waiting = held;
      held = [];
      for (const step of waiting) step();
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
