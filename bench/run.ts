// npm run bench: builds the game, serves it on localhost and measures it in Debian's Chromium.
// It prints the figures beside their targets and judges nothing.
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
import { serveStatic } from "./server";
import { BLANK_PAGE, measureStartup } from "./startup";
import { measureWeight } from "./weight";

/**
 * Each of the four start-up runs adds one warm-up load per page, so 12 makes 4 x 2 x 13 = 104 page
 * loads. The median takes the nearest rank, here the sixth smallest of twelve.
 */
const LOADS = 12;
const LIGHTHOUSE_RUNS = 5;
const root = fileURLToPath(new URL("..", import.meta.url));
const out = join(root, ".e2e-build", "bench");
const began = Date.now();
const progress = (what: string) =>
  process.stderr.write(`[${((Date.now() - began) / 1000).toFixed(0)} s] ${what}\n`);

progress("building the player's build and the dev build");
const scripts = await buildGame(join(out, "player"), false);
await buildGame(join(out, "dev"), true);
/**
 * Without an entry script the bench still goes on: the script's arrival reads 0 and the
 * composition is empty.
 */
const entry = scripts.find((script) => script.isEntry);

progress("engine: whole games on a virtual clock");
/**
 * Runs before the server and the browser start, so that neither takes CPU time from it.
 */
const engine = measureEngine();

/**
 * /bench/dev/bench.html is read as dev/bench.html in the dev build, while / gives the player's
 * index.html. The longest prefix wins, whatever the order here.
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
  // The script goes by its last path segment alone, since timeToUsable matches the end of a
  // resource's path. The runs go without the worker at 1 and at CPU_SLOWDOWN, then with it at
  // both.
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
  // Awaited in turn, so the two walks never share the CPU.
  const redraws = [
    await measureRedraw(browser, origin, 1),
    await measureRedraw(browser, origin, CPU_SLOWDOWN),
  ];
  progress("memory: game screens pushed and popped, replays");
  const memory = await measureMemory(browser, origin);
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
} finally {
  // A failed measurement also ends up here, with no report printed; a server left listening would
  // keep the process alive.
  await browser.close();
  await server.close();
}

/**
 * Runs in root, so the caller's folder doesn't matter; a failing git gives "unknown" rather than
 * losing the measurements.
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
