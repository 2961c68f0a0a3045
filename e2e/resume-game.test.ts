import { type Browser, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { browserBack, runUntil, STORE_KEY, settle, storedSettings } from "./app-helpers";
import { chromiumPath, quietChromiumArgs } from "./chromium";
import { type BoardState, NBSP, openGame, readBoard } from "./game-helpers";
import { playVsComputer } from "./game-referee";

const SAVED_KEY = "CapacitorStorage.savedGame";

// Chromium under Playwright keeps no page in the back-forward cache unless asked to.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: quietChromiumArgs,
    ignoreDefaultArgs: ["--disable-back-forward-cache"],
  },
});

const winCounts = (page: Page) => page.locator(".player-card").allTextContents();

/**
 * Opens the game in a new page of the same context, as a player opens it again after the app
 * was closed. The context's clock stands still, so it is run until the page has settled.
 */
async function reopen(context: BrowserContext, until: (page: Page) => Promise<boolean>) {
  const again = await context.newPage();
  await again.goto("./");
  await runUntil(again, () => until(again));
  return again;
}

const pausedDialogShown = (page: Page) =>
  page.getByRole("dialog", { name: "Game Paused" }).isVisible();
const menuShown = (page: Page) => page.getByRole("button", { name: "Vs Human" }).isVisible();

/**
 * Plays against the computer until both pieces have left the start and it is Green's turn, or,
 * with `computerNext`, until Green has just moved and the computer's throw is on its way.
 */
async function playSomeTurns(page: Page, computerNext = false) {
  const game = await openGame(page, { seed: 7, settings: { coloredGameboard: true } });
  const outcomes = await playVsComputer(page, game, {
    until: (done) =>
      done.length % 2 === (computerNext ? 1 : 0) &&
      done.some((o) => o.thrower === "Green" && o.to > 0) &&
      done.some((o) => o.thrower === "Android" && o.to > 0),
  });
  // A won game is not kept: had the seed's throws ended it, nothing would be there to resume.
  expect(outcomes.at(-1)?.won).toBe(false);
  return game;
}

/** The board's drawn colours: its card's fill and every cell's background. */
const boardColours = (page: Page) =>
  page.evaluate(() => ({
    card: document.querySelector(".board-card")?.getAttribute("fill"),
    cells: [...document.querySelectorAll<HTMLElement>(".board-cells li")].map(
      (cell) => cell.style.backgroundColor,
    ),
  }));

test.describe("a game the app loses comes back", () => {
  test("a killed page, opened again, shows the menu, then the game where it stood, paused", async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await playSomeTurns(page);
    const before = await readBoard(page);
    const counts = await winCounts(page);
    const settings = await storedSettings(page);
    await page.close({ runBeforeUnload: false });

    const again = await reopen(context, pausedDialogShown);
    const restored = await readBoard(again);
    expect(restored).toMatchObject({
      red: before.red,
      green: before.green,
      label: `Green${NBSP}turn`,
      dialogs: ["Game Paused"],
    });
    expect(await winCounts(again)).toEqual(counts);
    // Its own key: the settings record is as it was.
    expect(await storedSettings(again)).toEqual(settings);
    expect(settings).not.toHaveProperty("redPosition");

    // Continue goes on as in any game; Back pauses it again.
    await again.getByRole("button", { name: "Continue" }).click();
    await settle(again);
    await expect(again.getByRole("button", { name: "ROLL" })).toBeEnabled();
    await browserBack(again);
    expect((await readBoard(again)).dialogs).toEqual(["Game Paused"]);
  });

  test("a game kept with the computer to throw waits under Game Paused until Continue", async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await playSomeTurns(page, true);
    const colours = await boardColours(page);
    const before = await readBoard(page);
    expect(before).toMatchObject({ label: `Android${NBSP}turn`, roll: "disabled" });
    await page.close({ runBeforeUnload: false });

    const again = await reopen(context, pausedDialogShown);
    const restored = await readBoard(again);
    expect(restored).toMatchObject({ red: before.red, green: before.green, label: before.label });
    expect(restored.dialogs).toEqual(["Game Paused"]);
    expect(await boardColours(again)).toEqual(colours);
    for (let second = 0; second < 12; second++) {
      await settle(again, 1000);
      expect(await readBoard(again)).toEqual(restored);
      await expect(again.locator(".die")).toHaveCount(0);
    }

    // After Continue the computer takes its usual wait, then throws and walks.
    await again.getByRole("button", { name: "Continue" }).click();
    await settle(again, 1900);
    expect(await readBoard(again)).toMatchObject({ label: before.label, dialogs: [] });
    await settle(again, 200);
    expect(await readBoard(again)).toMatchObject({ label: `${NBSP}...`, roll: "absent" });
    await expect(again.locator(".die").first()).toBeVisible();
    await settle(again, 1200 + 12 * 200); // the move of at most two dice, handed back at its end
    expect(await readBoard(again)).toMatchObject({ label: `Green${NBSP}turn`, roll: "enabled" });
  });

  test("Quit clears the saved game: the next start shows the menu alone", async ({
    page,
    context,
  }) => {
    await openGame(page, { vsPc: false });
    await page.keyboard.press("Escape");
    await settle(page);
    await page.getByRole("button", { name: "Quit" }).click();
    await settle(page, 300);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), SAVED_KEY))
      .toBeNull();
    await page.close();
    const again = await reopen(context, menuShown);
    await settle(again, 500);
    await expect(again.getByRole("dialog")).toHaveCount(0);
    await expect(again.getByRole("button", { name: "Vs Human" })).toBeVisible();
  });
});

interface Explanation {
  type: string;
  reason: string;
}

/**
 * Leaves the page, does `away` meanwhile, and comes back: the reasons it was not kept, none
 * when it was.
 */
async function roundTrip(page: Page, away = async () => {}): Promise<Explanation[]> {
  await page.evaluate(() => {
    Object.assign(window, { sameDocument: true });
    addEventListener("pageshow", (event) => Object.assign(window, { persisted: event.persisted }));
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.enable");
  const notUsed: Explanation[] = [];
  cdp.on("Page.backForwardCacheNotUsed", (event) => notUsed.push(...event.notRestoredExplanations));
  await page.goto("./dev/kit.html");
  await away();
  await page.goBack({ waitUntil: "commit" }); // a page from the cache fires no load
  const restored = await page.evaluate(() =>
    Object.entries(window).filter(([key]) => key === "sameDocument" || key === "persisted"),
  );
  expect(Object.fromEntries(restored), `not restored: ${JSON.stringify(notUsed)}`).toEqual(
    notUsed.length > 0 ? {} : { sameDocument: true, persisted: true },
  );
  return notUsed;
}

/**
 * Plays a game in a fresh context, leaves the page for another, doing `away` meanwhile, and
 * comes back; then `restored` checks the page. Chromium may evict a cached page for reasons of
 * its own ("Circumstantial": a busy machine, an event it would not queue); only those earn
 * another try. Anything the page does to stay out of the cache fails at once.
 */
async function cachedRoundTrip(
  browser: Browser,
  baseURL: string | undefined,
  away: (context: BrowserContext) => Promise<void>,
  restored: (page: Page, before: BoardState) => Promise<void>,
): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const context = await browser.newContext({ baseURL, serviceWorkers: "block" });
    try {
      const page = await context.newPage();
      await playSomeTurns(page);
      const before = await readBoard(page);
      const notUsed = await roundTrip(page, () => away(context));
      if (notUsed.length === 0) {
        await restored(page, before);
        return;
      }
      const pagesOwn = notUsed.filter((why) => why.type !== "Circumstantial");
      expect(pagesOwn, "kept out of the cache by the page itself").toEqual([]);
      expect(attempt, `evicted every time: ${JSON.stringify(notUsed)}`).toBeLessThan(3);
    } finally {
      await context.close();
    }
  }
}

test.describe("a game kept in the back-forward cache", () => {
  // A first visit's worker that activates while the page sits in the cache evicts it; the
  // worker has nothing to do with what is tested here.
  test.use({ serviceWorkers: "block" });

  test("a page restored from the back-forward cache keeps its live game as it was", async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    await cachedRoundTrip(
      browser,
      baseURL,
      async () => {},
      async (page, before) => {
        await settle(page);
        expect(await readBoard(page)).toEqual(before);
      },
    );
  });

  test("taken up by another tab meanwhile, it goes from the page, which says so; the game stays the other tab's", async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    let other: Page | undefined;
    await cachedRoundTrip(
      browser,
      baseURL,
      async (context) => {
        // The page is away and counts as closed: a tab opened now takes its game up.
        other = await reopen(context, pausedDialogShown);
        await other.getByRole("button", { name: "Continue" }).click();
        await settle(other);
      },
      async (page, before) => {
        await runUntil(page, () => page.getByText("This game goes on in another tab.").isVisible());
        expect(await readBoard(page)).toMatchObject({ dialogs: [], roll: "absent" });
        await expect(page.getByRole("button", { name: "Vs Human" })).toBeVisible();
        expect(await readBoard(other as Page)).toMatchObject({ red: before.red, dialogs: [] });
        const kept = JSON.parse(
          (await page.evaluate((key) => localStorage.getItem(key), SAVED_KEY)) ?? "{}",
        );
        expect(kept).toMatchObject({ redPosition: before.red, greenPosition: before.green });
      },
    );
  });
});

test.describe("a saved game that cannot be taken up", () => {
  for (const [what, text] of [
    ["not JSON", "{not json"],
    ["a position outside the board", '{"vsPc":true,"redPosition":101}'],
    ["an unknown mode", '{"vsPc":"yes"}'],
  ] as const) {
    test(`${what}: logged once, removed, and the menu shows as today`, async ({ page }) => {
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      await page.addInitScript(
        ([key, value]) => localStorage.setItem(key as string, value as string),
        [SAVED_KEY, text],
      );
      await page.clock.install();
      await page.goto("./");
      await page.getByRole("button", { name: "Vs Android" }).waitFor();
      await settle(page, 500);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect(lines.filter((line) => line.includes("saved game"))).toHaveLength(1);
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key), SAVED_KEY))
        .toBeNull();
      expect(await page.evaluate((key) => localStorage.getItem(key), STORE_KEY)).not.toBeNull();
    });
  }
});
