import type { Browser, CDPSession, Page } from "@playwright/test";
import { freshPage, pause, SIX_DICE } from "./browser";
import { benchPageUrl, SEEDED_RANDOM } from "./walk";

export const GAME_SCREENS = 50;
const REPLAYS_PER_SCREEN = 2;

/** Live memory after a forced garbage collection. */
export interface MemoryLevel {
  heapBytes: number; // the page's JS heap in use
  nodes: number; // DOM nodes alive, attached or not
  elements: number; // elements in the document
  listeners: number; // JS event listeners
}

export interface MemoryFigure {
  first: MemoryLevel; // after the first game screen, pushed and popped
  half: MemoryLevel; // after half of GAME_SCREENS more: growth that stops is warming up, not a leak
  after: MemoryLevel; // after GAME_SCREENS more, with their replays
  screens: number;
  replays: number;
}

type BenchOperation = "playVsAndroid" | "roll" | "replay" | "goToMenu";

/**
 * Game screens pushed and popped on the dev page under Playwright's clock, so the 200 ms
 * transitions, the debounce, the dice and the walk take no real time. Each screen throws once,
 * is replayed twice and is left for the menu.
 */
export async function measureMemory(browser: Browser, origin: string): Promise<MemoryFigure> {
  const { page, cdp, close } = await freshPage(browser, { settings: SIX_DICE });
  try {
    await page.addInitScript({ content: SEEDED_RANDOM });
    await page.clock.install();
    await page.goto(benchPageUrl(origin));
    await page.getByRole("button", { name: "Vs Android" }).waitFor();
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.clock.runFor(500);
    await oneGameScreen(page);
    const first = await level(page, cdp);
    for (let screen = 0; screen < GAME_SCREENS / 2; screen++) await oneGameScreen(page);
    const half = await level(page, cdp);
    for (let screen = 0; screen < GAME_SCREENS / 2; screen++) await oneGameScreen(page);
    const after = await level(page, cdp);
    return {
      first,
      half,
      after,
      screens: GAME_SCREENS,
      replays: GAME_SCREENS * REPLAYS_PER_SCREEN,
    };
  } finally {
    await close();
  }
}

async function oneGameScreen(page: Page): Promise<void> {
  await operate(page, "playVsAndroid", 300);
  await operate(page, "roll", 1000 + 4000); // the debounce, then the dice and the walk
  for (let replay = 0; replay < REPLAYS_PER_SCREEN; replay++) await operate(page, "replay", 100);
  await operate(page, "goToMenu", 300);
  if ((await page.evaluate(() => (window as unknown as BenchWindow).bench.screen())) !== "menu") {
    throw new Error("the game screen did not go back to the menu");
  }
}

async function operate(page: Page, operation: BenchOperation, thenMs: number): Promise<void> {
  const done = await page.evaluate(
    (name) => (window as unknown as BenchWindow).bench[name](),
    operation,
  );
  if (!done) throw new Error(`${operation} found no screen to act on`);
  await page.clock.runFor(thenMs);
}

/**
 * What the game itself holds. Set aside first: the dice rattles still playing in real time (the
 * browser keeps a playing element alive), the dev page's own list of redraw timings, and the
 * console lines kept for the inspector (the browser keeps the last thousand).
 */
async function level(page: Page, cdp: CDPSession): Promise<MemoryLevel> {
  await page.clock.runFor(5000); // every die at rest and gone
  await pause(2000);
  await page.evaluate(() => {
    (window as unknown as BenchWindow).bench.redraws.length = 0;
  });
  await cdp.send("Runtime.discardConsoleEntries");
  for (let pass = 0; pass < 3; pass++) await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const counters = await cdp.send("Memory.getDOMCounters");
  const elements = await page.evaluate(() => document.getElementsByTagName("*").length);
  return {
    heapBytes: heap.usedSize,
    nodes: counters.nodes,
    elements,
    listeners: counters.jsEventListeners,
  };
}

// The page's hooks (dev/bench.ts).
interface BenchWindow {
  bench: Record<BenchOperation, () => boolean> & { screen(): string; redraws: unknown[] };
}
