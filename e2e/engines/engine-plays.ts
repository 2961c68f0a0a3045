// What the cross-engine plays share: the menu opened with stored settings, and waits for the
// page to settle.
import { defaultGameSettings, type GameSettings } from "../../src/services/game-settings";
import { STORE_KEY } from "../app-helpers";
import type { EnginePage } from "./engine-page";
import { until } from "./engine-test";
import { controlCentre, notePageErrors, shownDialogs, stillScreens } from "./page-reads";
import { changedShare } from "./pixels";

/** The menu, loaded with these settings stored, its errors noted from then on. */
export async function openMenu(page: EnginePage, url: string, settings: GameSettings = {}) {
  const record = { ...defaultGameSettings(), ...settings };
  await page.goto(url);
  await until("the menu", () => page.evaluate(controlCentre, "Vs Android"), Boolean);
  await page.evaluate(
    (key, value) => localStorage.setItem(key, value),
    STORE_KEY,
    JSON.stringify(record),
  );
  await page.goto(url);
  await until("the menu", () => page.evaluate(controlCentre, "Vs Android"), Boolean);
  await page.evaluate(notePageErrors);
}

/** Until no transition or animation of the page runs (the screens' and dialogs' fades). */
export const stillness = (page: EnginePage) =>
  until(
    "the page to be still",
    () =>
      page.evaluate(
        () => document.getAnimations().filter((shown) => shown.playState !== "finished").length,
      ),
    (running) => running === 0,
  );

/**
 * Presses Escape, the browser's Back, once no screen is moving: the game takes no Back while
 * its screens change places, as the Chromium suite's taps wait too.
 */
export async function pressBack(page: EnginePage): Promise<void> {
  await until("the screens to be still", () => page.evaluate(stillScreens), Boolean);
  await page.press("Escape");
}

/**
 * Until the page's own clock is `ms` past now: every timer the game set before, due by then,
 * has run (timers come due in their order). What the game would have done by that time, it
 * has done, however slowly the engine runs.
 */
export const pageClockPast = (page: EnginePage, ms: number) =>
  page.evaluate(
    (wait) =>
      new Promise<boolean>((resolve) =>
        setTimeout(() => requestAnimationFrame(() => resolve(true)), wait),
      ),
    ms,
  );

/**
 * A shot of the screen once it is at rest: no animation runs, every picture is decoded, and
 * two shots in a row agree (the engine paints decoded pictures on its own time).
 */
export async function restingShot(page: EnginePage): Promise<Buffer> {
  await stillness(page);
  await page.evaluate(() =>
    Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))),
  );
  const whole = { x: 0, y: 0, width: 10_000, height: 10_000 };
  let last = await page.screenshot();
  await until(
    "the screen to come to rest",
    async () => {
      const next = await page.screenshot();
      const moved = changedShare(last, next, whole, 1);
      last = next;
      return moved;
    },
    (moved) => moved === 0,
    20_000,
  );
  return last;
}

export const dialogsShown = (page: EnginePage, names: string[]) =>
  until(
    `the dialogs ${JSON.stringify(names)}`,
    () => page.evaluate(shownDialogs),
    (shown) => shown.join("|") === names.join("|"),
  );
