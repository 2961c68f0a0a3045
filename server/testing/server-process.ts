// A rooms server process of the test's (or the bench's) own on a 127.0.0.1 port, started with
// `node --import tsx server/main.ts` so Node's own flags (a CPU profile) can be given to it.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { quietPort } from "./quiet-port";

const root = fileURLToPath(new URL("../..", import.meta.url));

export interface ServerProcessOptions {
  secret: string; // ROOMS_SECRET, 64 hex: every process of one deployment shares it
  redisUrl?: string;
  port?: number; // a free one when not given
  host?: string; // 127.0.0.1 unless given (a network namespace's own address)
  staticDir?: string; // served as the game; an empty folder when not given
  nodeFlags?: string[];
  env?: Record<string, string>;
  /** Runs the process through this (e.g. `ip netns exec NAME`). */
  wrap?: string[];
}

export interface ServerProcess {
  readonly port: number;
  readonly host: string;
  readonly url: string; // ws://host:port/rooms
  readonly pid: number;
  readonly output: () => string;
  /** SIGKILL, as a crash: nothing is flushed or said goodbye to. */
  kill(): Promise<void>;
  /** Starts it again on the same port with the same settings. */
  start(): Promise<void>;
  /** SIGTERM, and waits for it to end (a CPU profile is written then). */
  stop(): Promise<void>;
}

export async function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  const port = options.port ?? (await quietPort());
  const host = options.host ?? "127.0.0.1";
  const staticDir = options.staticDir ?? (await mkdtemp(join(tmpdir(), "tarvella-static-")));
  let output = "";
  let child: ChildProcess;
  const launch = async () => {
    const command = [
      process.execPath,
      ...(options.nodeFlags ?? []),
      "--import",
      "tsx",
      join(root, "server/main.ts"),
      "--static",
      staticDir,
    ];
    const [file, ...args] = [...(options.wrap ?? []), ...command] as [string, ...string[]];
    child = spawn(file, args, {
      cwd: root,
      env: {
        ...process.env,
        HOST: host,
        PORT: String(port),
        ROOMS_SECRET: options.secret,
        ...(options.redisUrl ? { REDIS_URL: options.redisUrl } : {}),
        ...options.env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let launched = ""; // this launch's own words, which the wait reads
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
      launched = (launched + chunk.toString()).slice(-20_000);
    };
    child.stdout?.on("data", keep);
    child.stderr?.on("data", keep);
    const exited = new Promise<never>((_, reject) =>
      child.once("exit", (code) => reject(new Error(`server exited (${code}): ${output}`))),
    );
    exited.catch(() => {});
    await Promise.race([listening(() => launched, host, port), exited]);
  };
  const ended = (signal: NodeJS.Signals) =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once("exit", () => resolve());
      child.kill(signal);
    });
  await launch();
  return {
    port,
    host,
    url: `ws://${host}:${port}/rooms`,
    get pid() {
      return child.pid ?? 0;
    },
    output: () => output,
    kill: () => ended("SIGKILL"),
    start: launch,
    stop: () => ended("SIGTERM"),
  };
}

/**
 * Resolves once the process says it listens on its port (up to 30 s: tsx compiles the server
 * first). Its own words, not a connection: another listener on the port would take one.
 */
async function listening(output: () => string, host: string, port: number): Promise<void> {
  const line = `Tarvella is listening on ${host}:${port}`;
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (output().includes(line)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no server on ${host}:${port} after 30 s: ${output()}`);
}
