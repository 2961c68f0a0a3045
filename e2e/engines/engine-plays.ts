// What the cross-engine plays share: the menu opened with stored settings, and waits for the
// page to settle.
import { defaultGameSettings, type GameSettings } from "../../src/services/game-settings";
import { STORE_KEY } from "../app-helpers";
import type { EnginePage } from "./engine-page";
import { until } from "./engine-test";
import { controlCentre, notePageErrors, shownDialogs } from "./page-reads";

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

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const dialogsShown = (page: EnginePage, names: string[]) =>
  until(
    `the dialogs ${JSON.stringify(names)}`,
    () => page.evaluate(shownDialogs),
    (shown) => shown.join("|") === names.join("|"),
  );
