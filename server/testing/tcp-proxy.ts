// The tests' reverse proxy: one 127.0.0.1 port in front of several server processes. Each new
// connection goes to the next process in turn; one that refuses the connection or answers
// "503" to the WebSocket's upgrade is passed over for the next, as nginx does with
// `proxy_next_upstream error http_503`. Bytes are copied untouched, so the devices' sockets
// are the processes' own.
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
  close(): Promise<void>;
}

const UNAVAILABLE = /^HTTP\/1\.[01] 503/;

export async function startTcpProxy(backends: readonly Backend[]): Promise<TcpProxy> {
  let next = 0;
  const given = new Map<string, number>();
  const open = new Set<Socket>();
  const server: Server = createServer((client) => {
    open.add(client);
    client.once("close", () => open.delete(client));
    client.on("error", () => client.destroy());
    const start = next;
    next = (next + 1) % backends.length;
    const head: Buffer[] = [];
    const hold = (chunk: Buffer) => head.push(chunk);
    client.on("data", hold);
    const attempt = (tried: number) => {
      if (client.destroyed) return;
      if (tried === backends.length) {
        client.destroy();
        return;
      }
      const backend = backends[(start + tried) % backends.length] as Backend;
      const upstream = createConnection(backend);
      open.add(upstream);
      upstream.once("close", () => open.delete(upstream));
      const passOver = () => {
        upstream.destroy();
        attempt(tried + 1);
      };
      upstream.once("error", passOver);
      upstream.once("connect", () => {
        const written = head.length;
        for (const chunk of head) upstream.write(chunk);
        upstream.once("data", (first: Buffer) => {
          if (UNAVAILABLE.test(first.toString("latin1", 0, 16))) {
            upstream.off("error", passOver);
            passOver();
            return;
          }
          const name = `${backend.host}:${backend.port}`;
          given.set(name, (given.get(name) ?? 0) + 1);
          client.off("data", hold);
          for (const chunk of head.slice(written)) upstream.write(chunk);
          client.write(first);
          upstream.off("error", passOver);
          upstream.on("error", () => upstream.destroy());
          client.pipe(upstream);
          upstream.pipe(client);
          upstream.once("close", () => client.destroy());
          client.once("close", () => upstream.destroy());
        });
      });
    };
    attempt(0);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    port,
    url: `ws://127.0.0.1:${port}`,
    given,
    close: () =>
      new Promise((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
