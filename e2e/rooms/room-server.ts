/**
 * A rooms server as its own process, for tests that play through it: the game and the rooms on
 * one origin, serving this run's build, on a free 127.0.0.1 port, with a master secret in a
 * temporary file, so that it can be killed and started again on the same port and secret.
 *
 * Exported:
 * - `startRoomServer(options?)` → `Promise<RoomServer>`; options: `buildDir` (default the
 *   Playwright build, `.e2e-build/${E2E_PORT}`), `port` (default a free one), `env` (more
 *   variables for the process).
 * - `RoomServer`: `port`, `url` ("http://127.0.0.1:PORT/"), `socketUrl`
 *   ("ws://127.0.0.1:PORT/rooms"), `secretFile`, `running`; `stop()` (SIGTERM, waits for the
 *   exit), `kill()` (SIGKILL, waits), `start()` (again, same port and secret; waits until it
 *   listens), `output()` (its stdout and stderr so far), `dispose()` (kill if running, remove
 *   the secret's folder).
 * - `buildGame(name, env)` → the folder of a build of the game made with more build settings
 *   (`VITE_GAME_URL`), beside this run's own, for `buildDir`; removed with the run's.
 * - `roomServerTest`: Playwright's `test` with a `roomServer` fixture, one server per test;
 *   `test.use({ roomServerEnv: { ROOMS_AUTO_THROW_MS: "10000" } })` starts it with more variables.
 */
import { type ChildProcess, execFile, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { test as base } from "@playwright/test";
import { freePort } from "../free-port";

const ROOT = resolve(import.meta.dirname, "../..");
const LISTENING = "Tarvella is listening on";
const START_TIMEOUT_MS = 20_000;
const BUILD_TIMEOUT_MS = 90_000;

export interface RoomServerOptions {
  buildDir?: string;
  port?: number;
  env?: Record<string, string>;
}

export interface RoomServer {
  readonly port: number;
  readonly url: string;
  readonly socketUrl: string;
  readonly secretFile: string;
  readonly running: boolean;
  start(): Promise<void>;
  stop(): Promise<void>;
  kill(): Promise<void>;
  output(): string;
  dispose(): Promise<void>;
}

/** The build Playwright's web server made for this run. */
export function playwrightBuild(): string {
  const port = process.env.E2E_PORT;
  if (!port) throw new Error("E2E_PORT is not set: run this under playwright.config.ts");
  return join(ROOT, ".e2e-build", port);
}

/** A build of the game with build settings of its own, beside the run's (a few seconds). */
export async function buildGame(name: string, env: Record<string, string>): Promise<string> {
  const outDir = `${playwrightBuild()}-${name}`;
  const vite = join(ROOT, "node_modules", "vite", "bin", "vite.js");
  const args = [vite, "build", "--bypass-lock", "--logLevel", "warn", "--outDir", outDir];
  await new Promise<void>((built, failed) =>
    execFile(
      process.execPath,
      args,
      { cwd: ROOT, env: { ...process.env, ...env }, timeout: BUILD_TIMEOUT_MS },
      (error, _out, errors) => (error ? failed(new Error(`${error.message}\n${errors}`)) : built()),
    ),
  );
  return outDir;
}

export async function startRoomServer(options: RoomServerOptions = {}): Promise<RoomServer> {
  const port = options.port ?? (await freePort());
  const buildDir = resolve(options.buildDir ?? playwrightBuild());
  const secretDir = mkdtempSync(join(tmpdir(), "tarvella-rooms-"));
  const secretFile = join(secretDir, "rooms-secret");
  let child: ChildProcess | undefined;
  let exited: Promise<void> = Promise.resolve();
  let log = "";

  const start = (): Promise<void> => {
    if (child) return Promise.reject(new Error("the rooms server is running already"));
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      ...options.env,
      ROOMS_SECRET_FILE: secretFile,
    };
    delete env.ROOMS_SECRET;
    // One node process (tsx as a loader, not its CLI), so that SIGKILL really ends the server.
    const args = ["--import", "tsx", "server/main.ts", "--static", buildDir];
    const started = spawn(
      process.execPath,
      [...args, "--port", String(port), "--host", "127.0.0.1"],
      {
        cwd: ROOT,
        env,
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    child = started;
    exited = new Promise((done) => started.once("exit", () => done()));
    exited.then(() => {
      if (child === started) child = undefined;
    });
    return new Promise<void>((listening, failed) => {
      const timer = setTimeout(
        () => failed(new Error(`no rooms server after ${START_TIMEOUT_MS} ms:\n${log}`)),
        START_TIMEOUT_MS,
      );
      const read = (chunk: Buffer) => {
        log += chunk.toString();
        if (log.includes(`${LISTENING} 127.0.0.1:${port}`)) {
          clearTimeout(timer);
          listening();
        }
      };
      started.stdout?.on("data", read);
      started.stderr?.on("data", read);
      started.once("exit", (code, signal) => {
        clearTimeout(timer);
        failed(new Error(`the rooms server ended (${signal ?? code}) before listening:\n${log}`));
      });
    });
  };

  const end = async (signal: NodeJS.Signals) => {
    if (!child) return;
    child.kill(signal);
    await exited;
  };

  await start();
  return {
    port,
    url: `http://127.0.0.1:${port}/`,
    socketUrl: `ws://127.0.0.1:${port}/rooms`,
    secretFile,
    get running() {
      return child !== undefined;
    },
    start,
    stop: () => end("SIGTERM"),
    kill: () => end("SIGKILL"),
    output: () => log,
    dispose: async () => {
      await end("SIGKILL");
      rmSync(secretDir, { recursive: true, force: true });
    },
  };
}

/** Playwright's test with a rooms server of its own, ended with the test. */
export const roomServerTest = base.extend<{
  roomServer: RoomServer;
  roomServerEnv: Record<string, string>;
}>({
  roomServerEnv: [{}, { option: true }],
  roomServer: async ({ roomServerEnv }, use) => {
    const server = await startRoomServer({ env: roomServerEnv });
    await use(server);
    await server.dispose();
  },
});
