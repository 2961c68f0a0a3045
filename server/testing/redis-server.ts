// A redis-server of the test's own: a free 127.0.0.1 port, a temp dir, nothing kept on disk, so
// a restart comes back empty and no test leans on a Redis someone else started.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { createConnection } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { quietPort } from "./quiet-port";

export const REDIS_MISSING =
  "redis-server is not installed: the Redis rooms tests need Debian's redis-server package (apt-get install redis-server)";

export interface TestRedis {
  readonly url: string;
  readonly port: number;
  readonly pid: number;
  /** Kills it, as a crash would. */
  kill(): Promise<void>;
  /** Starts it again on the same port, empty. */
  start(): Promise<void>;
  /** Kills it and starts it again on the same port with nothing kept. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** The path of redis-server, or throws naming the package to install. */
export function redisServerPath(): string {
  try {
    return execFileSync("sh", ["-c", "command -v redis-server"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error(REDIS_MISSING);
  }
}

/** `also`: addresses besides 127.0.0.1 to listen on (the test's own namespaces' host ends). */
export async function startRedis(also: readonly string[] = []): Promise<TestRedis> {
  const binary = redisServerPath();
  const port = await quietPort();
  const dir = await mkdtemp(join(tmpdir(), "tarvella-redis-"));
  const bind = ["127.0.0.1", ...also].join(" ");
  let child = await launch(binary, port, dir, bind);
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    get pid() {
      return child.pid ?? 0;
    },
    kill: () => halt(child),
    async start() {
      child = await launch(binary, port, dir, bind);
    },
    async restart() {
      await halt(child);
      child = await launch(binary, port, dir, bind);
    },
    async stop() {
      await halt(child);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

async function launch(
  binary: string,
  port: number,
  dir: string,
  bind: string,
): Promise<ChildProcess> {
  const child = spawn(
    binary,
    [
      "--port",
      String(port),
      "--bind",
      bind,
      "--dir",
      dir,
      "--save",
      "",
      "--appendonly",
      "no",
      // Bound to 127.0.0.1 and the test's own namespaces' ends only: those may connect.
      "--protected-mode",
      bind.includes(" ") ? "no" : "yes",
      // Room timers and the bench's rooms make many connections: no limit below the files'.
      "--maxclients",
      "10000",
      "--loglevel",
      "warning",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  let stderr = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const exited = new Promise<never>((_, reject) =>
    child.once("exit", (code) =>
      reject(new Error(`redis-server exited (${code}) before it listened: ${stderr}`)),
    ),
  );
  await Promise.race([waitForPort(port), exited]);
  exited.catch(() => {});
  return child;
}

function halt(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGKILL");
  });
}

/** Resolves once a PING on the port answers PONG (up to 10 s). */
async function waitForPort(port: number): Promise<void> {
  const until = Date.now() + 10_000;
  while (Date.now() < until) {
    if (await pong(port)) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`redis-server did not answer on 127.0.0.1:${port} within 10 s`);
}

function pong(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: "127.0.0.1", port });
    socket.setTimeout(500);
    socket.once("connect", () => socket.write("PING\r\n"));
    socket.once("data", (data) => {
      socket.destroy();
      resolve(data.toString().startsWith("+PONG"));
    });
    socket.once("error", () => resolve(false));
    socket.once("timeout", () => {
      socket.destroy();
      resolve(false);
    });
  });
}
