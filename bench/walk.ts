import type { Browser, Page } from "@playwright/test";
import { type BenchPage, freshPage, pause, SIX_DICE } from "./browser";

/** The dev page: the whole game with timed redraws and marks at the throw and the walk. */
export const benchPageUrl = (origin: string) => `${origin}/bench/dev/bench.html`;

// mulberry32, the game's own repeatable source, as page script.
const SEEDED = `let state = 20261223;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };`;

/** A seeded Math.random, for runs that repeat. */
export const SEEDED_RANDOM = `{ ${SEEDED} Math.random = next; }`;

/** A seeded Math.random whose every die is a six: the first throw of six dice walks 36 cells. */
export const SIXES_RANDOM = `{ ${SEEDED} Math.random = () => 5 / 6 + next() / 6; }`;

/** Times on the page's clock, in ms since navigation start. */
export interface WalkMarks {
  idle: number;
  idleEnd: number;
  throw: number; // the dice leave the cup
  move: number; // 1200 ms later the walk begins
  walkEnd: number; // the 36th step
}

/** A new game against the computer with six dice, settled on its screen, ROLL offered. */
export async function openSixDiceGame(
  browser: Browser,
  origin: string,
  cpuSlowdown: number,
): Promise<BenchPage> {
  const bench = await freshPage(browser, { cpuSlowdown, settings: SIX_DICE });
  await bench.page.addInitScript({ content: SIXES_RANDOM });
  await bench.page.goto(benchPageUrl(origin));
  await bench.page.getByRole("button", { name: "Vs Android" }).tap();
  await bench.page.getByRole("button", { name: "ROLL" }).waitFor();
  await pause(1000); // the screen's transition, its pictures and the controls' first outlines
  return bench;
}

/** Marks `idleMs` of the screen at rest, then taps ROLL and waits for the last step. */
export async function throwAndWalk(page: Page, idleMs: number): Promise<WalkMarks> {
  await page.evaluate(() => performance.mark("bench:idle"));
  await pause(idleMs);
  await page.evaluate(() => performance.mark("bench:idle-end"));
  await page.getByRole("button", { name: "ROLL" }).tap();
  await page.waitForFunction(
    () => performance.getEntriesByName("bench:walk-end").length > 0,
    null,
    {
      timeout: 60_000,
      polling: 100,
    },
  );
  const marks = await page.evaluate(() => {
    const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
    return {
      idle: at("bench:idle"),
      idleEnd: at("bench:idle-end"),
      throw: at("bench:throw"),
      move: at("bench:move"),
      walkEnd: at("bench:walk-end"),
    };
  });
  // A mark the dev page no longer makes (the engine's method it hooks renamed) must not turn
  // into empty rows of figures.
  const missing = Object.entries(marks).filter(([, at]) => !Number.isFinite(at));
  if (missing.length > 0)
    throw new Error(`the dev page made no mark for ${missing.map(([name]) => name).join(", ")}`);
  return marks;
}
