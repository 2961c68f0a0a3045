// npm run bench: builds the game, serves it on localhost and measures it in Debian's Chromium,
// then loads the rooms' server. It prints the figures beside their targets and judges nothing.
// `npm run bench -- --rooms` runs the rooms' table alone; `--profile` adds a CPU profile of
// each rooms server process; `--runs=1x100,3x1000` picks the rows (processes x rooms).
import { execFileSync } from "node:child_process";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "./browser";
import { buildGame } from "./build";
import { compositionOf } from "./composition";
import { measureEngine } from "./engine";
import { CPU_SLOWDOWN, measureFrames } from "./frames";
import { measureLighthouse } from "./lighthouse";
import { measureMemory } from "./memory";
import { measureRedraw } from "./redraw";
import { report } from "./report";
import { measureRooms, ROOMS_RUNS, type RoomsFigure, type RoomsRun } from "./rooms";
import { roomsSection } from "./rooms-report";
import { serveStatic } from "./server";
import { BLANK_PAGE, measureStartup } from "./startup";
import { measureWeight } from "./weight";

const LOADS = 12;
const LIGHTHOUSE_RUNS = 5;
const root = fileURLToPath(new URL("..", import.meta.url));
const out = join(root, ".e2e-build", "bench");
const began = Date.now();
/**
 * Goes to standard error, which keeps these lines out of the report on standard output.
 */
const progress = (what: string) =>
  process.stderr.write(`[${((Date.now() - began) / 1000).toFixed(0)} s] ${what}\n`);

const flags = process.argv.slice(2);
const roomsOnly = flags.includes("--rooms");
const profileDir = flags.includes("--profile") ? join(out, "profiles") : undefined;
const runsFlag = flags.find((flag) => flag.startsWith("--runs="));
/**
 * "1x100,3x1000" gives { processes: 1, rooms: 100 } and { processes: 3, rooms: 1000 }. A part that
 * is left out takes its default, so "3" alone means 3 processes and 100 rooms.
 */
const runs: readonly RoomsRun[] = runsFlag
  ? runsFlag
      .slice("--runs=".length)
      .split(",")
      .map((run) => {
        const [processes, rooms] = run.split("x").map(Number);
        return { processes: processes ?? 1, rooms: rooms ?? 100 };
      })
  : ROOMS_RUNS;

// Needs neither a build nor a browser, so it comes before both and exits here. The constants above
// must be set by now, because measureAllRooms and gitCommit read runs, profileDir and root.
if (roomsOnly) {
  const rooms = await measureAllRooms();
  console.log(
    `Measured ${new Date().toISOString().replace("T", " ").slice(0, 16)} UTC at commit ${gitCommit()} on ${availableParallelism()} cores, Node ${process.version}.\n\n${roomsSection(rooms)}`,
  );
  process.exit(0);
}

progress("building the player's build and the dev build");
/**
 * Only the player's build has its scripts kept: the entry among them is the one timed at start-up
 * and broken down into parts in the report.
 */
const scripts = await buildGame(join(out, "player"), false);
await buildGame(join(out, "dev"), true);
const entry = scripts.find((script) => script.isEntry);

progress("engine: whole games on a virtual clock");
const engine = measureEngine();

/**
 * The longest prefix wins, so /bench/dev/bench.html is read from dev/bench.html inside the dev
 * build's folder, and other paths fall to the player's build. The blank page is served from
 * memory.
 */
const server = await serveStatic(
  [
    { prefix: "/bench/", root: join(out, "dev") },
    { prefix: "/", root: join(out, "player") },
  ],
  { "/blank.html": BLANK_PAGE },
);
const browser = await launchChromium();
try {
  const { origin } = server;
  const urls = { blank: `${origin}/blank.html`, game: `${origin}/` };
  progress(`start-up: ${LOADS} loads of each page at each CPU speed, without and with the worker`);
  // Two worker settings times two CPU speeds make four series. Each loads both pages 12 times plus
  // one warm-up, so 4 x 2 x 13 = 104 loads. The script is passed by its bare file name, since it
  // is matched against the end of a resource's path; an empty name leaves its time at 0.
  const startup = await measureStartup(
    browser,
    urls,
    entry?.fileName.split("/").pop() ?? "",
    LOADS,
    [false, true].flatMap((worker) =>
      [1, CPU_SLOWDOWN].map((cpuSlowdown) => ({ cpuSlowdown, worker })),
    ),
  );
  progress(`Lighthouse: ${LIGHTHOUSE_RUNS} runs of each page`);
  const lighthouse = await measureLighthouse(urls, LIGHTHOUSE_RUNS);
  progress("weight: the menu, a game screen and a throw");
  const weight = await measureWeight(browser, `${origin}/`);
  progress("frames: idle, a six-dice throw and its walk, under a trace");
  const frames = await measureFrames(browser, origin);
  progress("redraw: the walk at each CPU speed");
  // The two walks are awaited one after the other, so they do not compete for the CPU.
  const redraws = [
    await measureRedraw(browser, origin, 1),
    await measureRedraw(browser, origin, CPU_SLOWDOWN),
  ];
  progress("memory: game screens pushed and popped, replays");
  const memory = await measureMemory(browser, origin);
  // Starts only after the last page measurement has finished, so the rooms' processes do not take
  // CPU time from the browser's figures.
  const rooms = await measureAllRooms();
  progress(`done in ${((Date.now() - began) / 1000).toFixed(0)} s`);
  console.log(
    report({
      date: new Date(),
      chromium: browser.version(),
      node: process.version,
      cores: availableParallelism(),
      commit: gitCommit(),
      startup,
      lighthouse,
      weight,
      parts: entry ? compositionOf(entry, root) : [],
      entryName: entry?.fileName ?? "",
      frames,
      redraws,
      memory,
      engine,
    }),
  );
  console.log(`\n${roomsSection(rooms)}`);
} finally {
  // Also reached when a measurement throws; the browser goes first, so no page is left open on a
  // stopped server.
  await browser.close();
  await server.close();
}

/**
 * Runs go one at a time, and measureRooms stops its processes before it returns, so no run shares
 * the machine with the one before it. With --profile each run gets its own folder, such as
 * profiles/3x1000, with a numbered folder per process inside.
 */
async function measureAllRooms(): Promise<RoomsFigure[]> {
  const figures: RoomsFigure[] = [];
  for (const run of runs) {
    const dir = profileDir && join(profileDir, `${run.processes}x${run.rooms}`);
    figures.push(await measureRooms(run, progress, dir));
  }
  return figures;
}

/**
 * The commit only labels the report, so a missing git or a folder that is no repository gives
 * "unknown" instead of ending the bench.
 */
function gitCommit(): string {
  try {
    return execFileSync("git", ["rev-parse", "--short", "HEAD"], {
      cwd: root,
      encoding: "utf8",
    }).trim();
  } catch {
    return "unknown";
  }
}
