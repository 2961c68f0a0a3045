// Helpers shared by the browser tests: the stored settings record, the menu, the sounds asked for.
import { expect, type Page, test } from "@playwright/test";
import { PAGE_LOCK_PREFIX } from "../src/platform/open-pages";

export const STORE_KEY = "CapacitorStorage.gameSettings";

/** A screenshot kept with the run's results, for the eye, instead of a file of its own. */
export async function keepShot(page: Page, name: string): Promise<void> {
  await test.info().attach(name, { body: await page.screenshot(), contentType: "image/png" });
}

/** A count's button in the settings dialog's players choice. */
export const playersButton = (page: Page, count: number) =>
  page
    .getByRole("dialog", { name: "Settings" })
    .getByRole("group", { name: "Players" })
    .getByRole("button", { name: String(count) });

/** The widths of the three size classes the menu is checked at. */
export const WIDTHS = [300, 400, 800] as const;

/**
 * Counts the sounds asked for, by the one diagnostic line the sound service writes per play
 * ("Playing "click"", or its failure while audio is still locked).
 */
export function soundCounter(page: Page) {
  const plays: string[] = [];
  page.on("console", (message) => {
    const match = /^(?:Playing|Looping) "(\w+)"$|^Sound "(\w+)" failed/.exec(message.text());
    if (match) plays.push(match[1] ?? match[2] ?? "");
  });
  return {
    plays,
    count: (key: string) => plays.filter((played) => played === key).length,
  };
}

/** Seeds the stored record before the app's first load only (a reload keeps what was stored). */
export async function seedSettings(page: Page, record: Record<string, unknown>): Promise<void> {
  await seedStoredText(page, JSON.stringify(record));
}

/** Seeds the stored record as this very text, for records JSON.stringify would not make. */
export async function seedStoredText(page: Page, text: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (sessionStorage.getItem("seeded") === null) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem(key as string, value as string);
      }
    },
    [STORE_KEY, text],
  );
}

export async function storedSettings(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), STORE_KEY);
  return text === null ? null : JSON.parse(text);
}

/** Opens the menu under the fake clock and lets its first frame be drawn. */
export async function openMenu(page: Page, width = 400, height = 800): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.clock.install();
  await page.goto("./");
  await page.getByRole("button", { name: "Vs Android" }).waitFor();
  await menuTakenOver(page);
}

/** Until the module's own menu has replaced the first frame that came with the page. */
export async function menuTakenOver(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await settle(page);
      return page.locator("[data-first-frame]").count();
    })
    .toBe(0);
}

/** Runs the timers and frames that follow a tap. */
export async function settle(page: Page, ms = 50): Promise<void> {
  await page.clock.runFor(ms);
}

/** Until no animation or transition runs: a dialog's fade-in goes by the real clock, not the fake one. */
export async function untilStill(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().some((shown) => shown.playState === "running")),
    )
    .toBe(false);
}

export async function tap(page: Page, name: string | RegExp): Promise<void> {
  await page.getByRole("button", { name, exact: typeof name === "string" }).click();
  await settle(page);
}

export async function back(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await settle(page);
}

/**
 * The browser's own Back, as a player presses it. The next press waits until the page has
 * walked the history forward onto its guard again, as a player's hand is slower than that.
 */
export async function browserBack(page: Page): Promise<void> {
  await page.goBack();
  const cdp = await page.context().newCDPSession(page);
  try {
    await expect
      .poll(async () => {
        const { currentIndex, entries } = await cdp.send("Page.getNavigationHistory");
        return currentIndex === entries.length - 1;
      })
      .toBe(true);
  } finally {
    await cdp.detach();
  }
  await settle(page);
}

/** The names of the dialogs shown, in the page's order. */
export function shownDialogs(page: Page): Promise<(string | null)[]> {
  return page
    .getByRole("dialog")
    .evaluateAll((shown) => shown.map((dialog) => dialog.getAttribute("aria-label")));
}

/**
 * Runs the page's fake clock on until `shown` holds. What a start-up waits for (a stored
 * game, the game's code) comes on the network's time, not the clock's.
 */
export async function runUntil(page: Page, shown: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(100);
        return shown();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await settle(page, 300);
}

export const SAVED_GAME_KEY = "CapacitorStorage.savedGame";

/** A kept game against the computer, red on 35 and green on 11, Green to throw. */
export const KEPT_GAME = {
  vsPc: true,
  redPosition: 35,
  greenPosition: 11,
  redToThrow: false,
  redWins: 0,
  greenWins: 0,
  difficulty: "easy",
  coloredBoard: false,
  dice: 2,
};

/** Seeds the kept game before the app's first load only, as `seedSettings` does the settings. */
export async function seedKeptGame(page: Page, record: object = KEPT_GAME): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (sessionStorage.getItem("kept") !== null) return;
      sessionStorage.setItem("kept", "1");
      localStorage.setItem(key as string, value as string);
    },
    [SAVED_GAME_KEY, JSON.stringify(record)],
  );
}

export function storedKeptGame(page: Page): Promise<Record<string, unknown> | null> {
  return page
    .evaluate((key) => localStorage.getItem(key), SAVED_GAME_KEY)
    .then((text) => (text === null ? null : JSON.parse(text)));
}

/** How many pages of the game the browser holds open beside `page`, itself counted. */
export function openGamePages(page: Page): Promise<number> {
  return page.evaluate(
    async (prefix) =>
      ((await navigator.locks.query()).held ?? []).filter((lock) => lock.name?.startsWith(prefix))
        .length,
    PAGE_LOCK_PREFIX,
  );
}
