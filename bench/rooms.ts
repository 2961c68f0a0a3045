// The rooms' load: R rooms of four Node WebSocket devices on one server process, or on three
// processes over one Redis, each room throwing every 2 s; the time from a throw sent to its event
// at all four devices, and what the processes used meanwhile. 127.0.0.1 (and 127.x source
// addresses) only; every child and process is bounded in time and stopped at the end.
import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";
import { Redis } from "ioredis";
import { startRedis, type TestRedis } from "../server/testing/redis-server";
import { type ServerProcess, startServerProcess } from "../server/testing/server-process";
import { coreShare, type Usage, usageOf } from "./process-usage";
import type { LoadMessage, LoadOrders, LoadReport } from "./rooms-load";
import { percentile } from "./stats";

export interface RoomsRun {
  processes: number;
  rooms: number;
}

export interface ProcessFigure {
  name: string;
  cpuShare: number; // of one core, over the measured stretch
  rssBytes: number; // at its end
  addedBytes: number; // over the process before any room
}

/**
 * The three percentiles are in ms and cover heard throws only, so they say nothing of throws that
 * were refused or not heard; they are NaN when none was heard.
 */
export interface RoomsFigure extends RoomsRun {
  seconds: number;
  throws: number;
  heard: number; // throws whose event reached all four devices in the stretch
  p50: number;
  p95: number;
  p99: number;
  refusals: Record<string, number>;
  skipped: number;
  closed: number;
  servers: ProcessFigure[];
  redis?: ProcessFigure & { usedBytes: number };
  profile?: string; // the CPU profile written for the slowest process, when asked for
}

export const ROOMS_RUNS: readonly RoomsRun[] = [
  { processes: 1, rooms: 100 },
  { processes: 1, rooms: 1_000 },
  { processes: 1, rooms: 4_500 },
  { processes: 3, rooms: 1_000 },
  { processes: 3, rooms: 4_500 },
  { processes: 3, rooms: 13_500 },
];

const THROW_EVERY_MS = 2_000;
const MEASURE_MS = 30_000;
/**
 * The last child takes the remainder: 1,000 rooms make one child of 750 and one of 250.
 */
const ROOMS_PER_CHILD = 750; // 3,000 sockets: well within a child's 20,000 files
const SETUP_LIMIT_MS = 8 * 60_000;
const OPEN_FILES = 20_000;
const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Runs one row of the table from start to stop: servers, load children, a wait until every child
 * is ready, the measured stretch, then the sums. Usage is sampled three times per process (empty,
 * before, after), and the arrays share the servers' order, so an index means the same process in
 * each of them.
 */
export async function measureRooms(
  run: RoomsRun,
  progress: (what: string) => void,
  profileDir?: string,
): Promise<RoomsFigure> {
  // A single process runs without Redis, so redisUrl is undefined there and the figure has no
  // redis part.
  const redis: TestRedis | undefined = run.processes > 1 ? await startRedis() : undefined;
  const secret = randomBytes(32).toString("hex");
  const servers: ServerProcess[] = [];
  const children: ChildProcess[] = [];
  try {
    // Each server is awaited and pushed before the next is started, so if a later one fails the
    // finally block still stops those already running.
    for (let i = 0; i < run.processes; i++) {
      servers.push(
        await startServerProcess({
          secret,
          redisUrl: redis?.url,
          wrap: withOpenFiles(),
          nodeFlags: profileDir ? ["--cpu-prof", `--cpu-prof-dir=${profileDir}/${i}`] : [],
        }),
      );
    }
    // Must be read before any load child is started: it is the baseline that addedBytes is counted
    // from.
    const empty = servers.map((server) => usageOf(server.pid));
    const redisEmpty = redis ? usageOf(redis.pid) : undefined;
    progress(`rooms: making ${run.rooms} rooms of 4 devices on ${run.processes} process(es)`);
    const urls = servers.map((server) => server.url);
    // Covers the longest setup, the stretch and a spare minute: 480,000 + 30,000 + 60,000 =
    // 570,000 ms.
    const lastsMs = SETUP_LIMIT_MS + MEASURE_MS + 60_000;
    const ready: Promise<LoadMessage>[] = [];
    for (let first = 0; first < run.rooms; first += ROOMS_PER_CHILD) {
      const orders: LoadOrders = {
        urls,
        firstRoom: first,
        rooms: Math.min(ROOMS_PER_CHILD, run.rooms - first),
        throwEveryMs: THROW_EVERY_MS,
        lastsMs,
      };
      // The shell gets the Node path as $0 and the rest as "$@". Its exec replaces the shell with
      // Node, so the child's pid, signals and IPC channel belong to the load process itself.
      const [file, ...args] = [
        ...withOpenFiles(),
        process.execPath,
        "--import",
        "tsx",
        "bench/rooms-load.ts",
        JSON.stringify(orders),
      ];
      const child = spawn(file, args, {
        cwd: root,
        stdio: ["ignore", "inherit", "inherit", "ipc"],
      });
      children.push(child);
      // Listening starts as soon as the child is spawned, so its first message is not missed while
      // the other children are being started.
      ready.push(next(child, SETUP_LIMIT_MS));
    }
    // next never rejects; a child that exits or stays silent arrives here as a "failed" answer,
    // and one such answer ends the whole run.
    for (const answer of await Promise.all(ready))
      if (answer.kind !== "ready")
        throw new Error(`a load process failed: ${JSON.stringify(answer)}`);
    progress(`rooms: ${run.rooms} rooms throwing, measuring ${MEASURE_MS / 1000} s`);
    // Sampled once every room is ready and just before the go, so the CPU share leaves out the
    // work of making rooms.
    const before = servers.map((server) => usageOf(server.pid));
    const redisBefore = redis ? usageOf(redis.pid) : undefined;
    // The listeners are attached before any child is told to go, so no report can come too early.
    // The extra 30 s gives a child time to send its report after the stretch.
    const reports = children.map((child) => next(child, MEASURE_MS + 30_000));
    for (const child of children) child.send({ go: MEASURE_MS });
    const answers = (await Promise.all(reports)) as LoadReport[];
    const after = servers.map((server) => usageOf(server.pid));
    const redisAfter = redis ? usageOf(redis.pid) : undefined;
    // Latencies of all children are pooled before the percentiles are taken; averaging each
    // child's p99 would give a different number.
    const latencies = answers.flatMap((answer) => answer.latencies);
    const refusals: Record<string, number> = {};
    // Counts are added up by reason: { busy: 2 } and { busy: 3, full: 1 } become { busy: 5, full:
    // 1 }.
    for (const answer of answers)
      for (const [why, count] of Object.entries(answer.refusals))
        refusals[why] = (refusals[why] ?? 0) + count;
    const figure: RoomsFigure = {
      ...run,
      seconds: MEASURE_MS / 1000,
      throws: sum(answers.map((answer) => answer.throws)),
      heard: latencies.length,
      p50: percentile(latencies, 0.5),
      p95: percentile(latencies, 0.95),
      p99: percentile(latencies, 0.99),
      refusals,
      skipped: sum(answers.map((answer) => answer.skipped)),
      closed: sum(answers.map((answer) => answer.closed)),
      servers: servers.map((_, i) =>
        processFigure(`process ${i + 1}`, empty[i] as Usage, before[i] as Usage, after[i] as Usage),
      ),
    };
    // This connection opens after redisAfter was sampled, so its own cost is not in the figures.
    // The colon in the pattern keeps it from matching longer names such as used_memory_rss.
    if (redis && redisEmpty && redisBefore && redisAfter) {
      const info = new Redis(redis.url);
      const memory = await info.info("memory");
      info.disconnect();
      figure.redis = {
        ...processFigure("Redis", redisEmpty, redisBefore, redisAfter),
        usedBytes: Number(/used_memory:(\d+)/.exec(memory)?.[1] ?? 0),
      };
    }
    // Finds the index of the highest CPU share, the earlier process winning a tie: shares 0.4,
    // 0.7, 0.7 give 1. The index matches the folder that process was given in --cpu-prof-dir, so
    // profile names a folder, not a file.
    if (profileDir) {
      const slowest = figure.servers.reduce(
        (worst, server, i) =>
          server.cpuShare > (figure.servers[worst]?.cpuShare ?? 0) ? i : worst,
        0,
      );
      figure.profile = `${profileDir}/${slowest}`;
    }
    return figure;
  } finally {
    // Runs after a failure too. The load goes first, then the servers, then Redis, so nothing
    // loses what it depends on while still at work. A child whose channel has closed cannot be
    // sent a message, hence the check.
    for (const child of children) if (child.connected) child.send({ stop: true });
    await Promise.all(children.map(ended));
    // SIGTERM, so a CPU profile asked for is written.
    await Promise.all(servers.map((server) => server.stop()));
    await redis?.stop();
  }
}

/**
 * CPU share spans before to after, while added memory spans empty to after, so it includes what
 * making the rooms cost: 80 MB empty and 200 MB at the end give 120 MB.
 */
function processFigure(name: string, empty: Usage, before: Usage, after: Usage): ProcessFigure {
  return {
    name,
    cpuShare: coreShare(before, after),
    rssBytes: after.rssBytes,
    addedBytes: after.rssBytes - empty.rssBytes,
  };
}

/** Runs a command with the open files raised to 20,000 (the hard limit here allows it). */
const withOpenFiles = (): [string, ...string[]] => [
  "sh",
  "-c",
  `ulimit -n ${OPEN_FILES} && exec "$0" "$@"`,
];

/**
 * Waits for one message, an exit or the time limit, whichever comes first; a promise settles once,
 * so later events change nothing. Each call takes a single message, which is why it is called once
 * for "ready" and again for the report.
 */
function next(child: ChildProcess, withinMs: number): Promise<LoadMessage> {
  return new Promise((resolve) => {
    const timer = setTimeout(
      () => resolve({ kind: "failed", why: `no answer in ${withinMs} ms` }),
      withinMs,
    );
    child.once("message", (message: LoadMessage) => {
      clearTimeout(timer);
      resolve(message);
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      resolve({ kind: "failed", why: `exited (${code})` });
    });
  });
}

/**
 * A child that has already exited will not emit "exit" again, so it is checked first; waiting for
 * it would never finish. Otherwise the child has 10 s to leave by itself before SIGKILL, and the
 * promise still waits for the actual exit.
 */
function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill("SIGKILL"), 10_000);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
