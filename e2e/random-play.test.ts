// Random play: taps anywhere, keys, the browser's Back, time and screen shapes in a seeded
// order. Nothing a player does may raise an error, show two dialogs at once or stall a game.
import { expect, type Page, test } from "@playwright/test";
import { pick, seededRandom } from "../src/game/random";
import { seedRandom } from "./game-helpers";
import { fault, type Look, look, watchErrors } from "./random-look";

const SEEDS = (process.env.RANDOM_PLAY_SEEDS ?? "1,2,3").split(",").map(Number);
const ACTIONS = Number(process.env.RANDOM_PLAY_ACTIONS ?? 1000);
const PROBE_EVERY = 100;
const SHAPES = [
  [360, 740],
  [280, 600],
  [844, 390],
  [768, 1024],
  [1280, 800],
] as const;
// Longer than any wait a game makes on its own: a throw, a six-dice walk, a jump, the computer.
const STALL_MS = 16_000;

/** The page's clock stands still from here on; time moves only when the test moves it. */
async function holdClock(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Vs Android" }).waitFor();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10_000);
}

/** After "Start Tarvella again": the new page starts on the clock that stood still. */
async function startAgain(page: Page): Promise<void> {
  const menu = page.getByRole("button", { name: "Vs Android" });
  for (let tries = 0; tries < 100 && !(await menu.isVisible()); tries++) {
    await page.clock.runFor(100).catch(() => {}); // the old page may still be going
  }
  await menu.waitFor({ timeout: 1000 });
}

/** A game with no dialog must go on: ROLL is tapped if offered and the board changes in time. */
async function expectGameGoesOn(page: Page, seen: Look): Promise<string | undefined> {
  if (seen.screen !== "game" || seen.gameDialogs.length > 0) return undefined;
  if (seen.roll === "enabled") await page.locator(".main-page .roll-button").click();
  for (let waited = 0; waited < STALL_MS; waited += 500) {
    await page.clock.runFor(500);
    const now = await look(page);
    if (now.screen !== "game" || now.gameDialogs.length > 0 || now.progress !== seen.progress)
      return undefined;
  }
  return `the game stood still for ${STALL_MS} ms: ${seen.progress}`;
}

/** Makes about half the game's writes to the store fail, as a full store does. */
async function storeFailingNowAndThen(page: Page, seed: number): Promise<void> {
  await page.addInitScript((start) => {
    let state = start >>> 0;
    const fails = () => {
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      return state / 4294967296 < 0.5;
    };
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith("CapacitorStorage.") && fails())
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return setItem.call(this, key, value);
    };
  }, seed);
}

/** The stored settings record keeps its fields in their order, however the tabs wrote it. */
async function settingsOrderFault(page: Page): Promise<string | undefined> {
  const keys = await page.evaluate(() =>
    Object.keys(JSON.parse(localStorage.getItem("CapacitorStorage.gameSettings") ?? "{}")),
  );
  const order = [
    "coloredGameboard",
    "gameDifficulty",
    "androidWins",
    "humanWins",
    "themeIndex",
    "darkMode",
    "numberOfDices",
  ];
  const known = keys.filter((key) => order.includes(key));
  return known.length === 0 || known.join() === order.join()
    ? undefined
    : `stored settings in another order: ${keys.join()}`;
}

/**
 * Reloads the page. A game on the screen is paused first and its moves left to end, so what it
 * shows is what it last kept (unless that write failed); after the reload that game comes back, or none (a write that
 * failed removed it), never an older one.
 */
async function reloadFault(page: Page): Promise<string | undefined> {
  let shown: string | undefined;
  const before = await look(page);
  if (before.screen === "game" && !before.gameDialogs.includes("Game Over")) {
    if (before.gameDialogs.length === 0) await page.keyboard.press("Escape");
    await page.clock.runFor(STALL_MS); // the computer's turn goes on under the pause, to Green's
    const settled = await look(page);
    if (settled.screen === "game" && !settled.gameDialogs.includes("Game Over"))
      shown = [...settled.pieces].sort().join();
  }
  const kept = await page.evaluate(() => localStorage.getItem("CapacitorStorage.savedGame"));
  await page.reload({ waitUntil: "commit" });
  await startAgain(page);
  const paused = page.getByRole("dialog", { name: "Game Paused" });
  for (let waited = 0; waited < 3000 && !(await paused.isVisible()); waited += 100) {
    await page.clock.runFor(100);
  }
  if (shown === undefined || !(await paused.isVisible())) return undefined;
  const back = [...(await look(page)).pieces].sort().join();
  return back === shown
    ? undefined
    : `a reload brought back the pieces on ${back || "no cell"}, not on ${shown || "no cell"} as shown; kept: ${kept}`;
}

interface Run {
  name: string;
  seed: number;
  tabs: number; // tabs of one browser, each action on one of them
  failingStore: boolean; // writes fail now and then
  reloads: boolean; // reloads come among the actions
}

const RUNS: Run[] = [
  ...SEEDS.map((seed) => ({
    name: `seed ${seed}`,
    seed,
    tabs: 1,
    failingStore: false,
    reloads: false,
  })),
  { name: "seed 4 in two tabs", seed: 4, tabs: 2, failingStore: false, reloads: true },
  {
    name: "seed 5 with a store that fails now and then",
    seed: 5,
    tabs: 1,
    failingStore: true,
    reloads: true,
  },
];

test.describe("random play", () => {
  for (const run of RUNS) {
    test(`${run.name}: ${ACTIONS} actions`, async ({ context }) => {
      test.setTimeout(run.tabs * 240_000);
      const random = seededRandom(run.seed);
      const errors: string[] = [];
      const tabs: Page[] = [];
      for (let tab = 0; tab < run.tabs; tab++) {
        const page = await context.newPage();
        await watchErrors(page, errors, run.tabs > 1 ? `tab ${tab + 1}: ` : "");
        await seedRandom(page, run.seed + tab);
        if (run.failingStore) await storeFailingNowAndThen(page, run.seed);
        tabs.push(page);
      }
      const [first] = tabs;
      if (!first) throw new Error("no tab");
      await first.clock.install();
      await first.goto("./");
      await holdClock(first);
      for (const page of tabs.slice(1)) {
        await page.goto("./");
        await startAgain(page);
      }
      const done: string[] = [];
      const fail = (why: string) => {
        throw new Error(
          `Random play ${run.name} failed after ${done.length} actions: ${why}\nlast actions: ${done.slice(-12).join("; ")}`,
        );
      };

      // What each tab showed after its last action; another tab's action may have changed it.
      const looks = await Promise.all(tabs.map((page) => look(page)));
      for (let action = 1; action <= ACTIONS; action++) {
        const index = run.tabs > 1 ? Math.floor(random() * run.tabs) : 0;
        const page = tabs[index] ?? first;
        const say = (what: string) => done.push(run.tabs > 1 ? `tab ${index + 1}: ${what}` : what);
        let seen = looks[index] ?? (await look(page));
        const roll = random();
        let problem: string | undefined;
        if (seen.screen === "ended") {
          say("start again");
          await page.getByRole("link", { name: "Start Tarvella again" }).click();
          await startAgain(page);
        } else if (run.reloads && roll < 0.03) {
          say("reload");
          problem = await reloadFault(page);
        } else if (roll < 0.5) {
          const onTop = seen.targets.filter((target) => target.onTop);
          const target = pick(onTop.length > 0 && random() < 0.85 ? onTop : seen.targets, random);
          if (target) {
            say(`tap ${Math.round(target.x)},${Math.round(target.y)}`);
            await page.mouse.click(target.x, target.y);
          }
        } else if (roll < 0.56) {
          const size = page.viewportSize() ?? { width: 400, height: 800 };
          const [x, y] = [random() * size.width, random() * size.height];
          say(`tap anywhere ${Math.round(x)},${Math.round(y)}`);
          await page.mouse.click(x, y);
        } else if (roll < 0.63) {
          say("Escape");
          await page.keyboard.press("Escape");
        } else if (roll < 0.67) {
          say("browser Back");
          await page.goBack({ waitUntil: "commit", timeout: 2000 }).catch(() => null);
        } else if (roll < 0.69) {
          const [width, height] = pick(SHAPES, random);
          say(`screen ${width}x${height}`);
          await page.setViewportSize({ width, height });
        } else {
          const ms = pick([16, 16, 50, 200, 400, 1000, 2500], random);
          say(`wait ${ms}`);
          await page.clock.runFor(ms);
        }
        seen = await look(page);
        problem ??=
          errors[0] ??
          fault(seen) ??
          (run.tabs > 1 ? await settingsOrderFault(page) : undefined) ??
          (action % PROBE_EVERY === 0 ? await expectGameGoesOn(page, seen) : undefined);
        if (problem) fail(problem);
        looks[index] = action % PROBE_EVERY === 0 ? await look(page) : seen;
      }
      expect(errors).toEqual([]);
    });
  }
});
