// The game screen's code is fetched on demand; a fetch that fails must tell the player.
import { expect, type Page, test } from "@playwright/test";
import { openMenu, runUntil, seedKeptGame, storedKeptGame, tap } from "./app-helpers";
import { readBoard } from "./game-helpers";

// As on a first visit whose worker has not yet cached the game, or a browser without one.
test.use({ serviceWorkers: "block" });

/**
 * The same pattern is given to route and unroute, so unroute takes away exactly what route put in
 * place, whatever a build puts after "main-page-".
 */
const GAME_CODE = /\/assets\/app\/main-page-[^/]+\.js$/;
const FAILED_NOTE = "The game could not be loaded. Check your connection and try again.";

/** The menu's one-line live region, read while the fake clock lets the redraw happen. */
async function menuNote(page: Page): Promise<string> {
  // Each call moves the page's time on by 50 ms, so polling this function also drives the app's
  // timers.
  await page.clock.runFor(50);
  return (await page.locator(".menu-page [role=status]").textContent())?.trim() ?? "";
}

test.describe("the game's code cannot be fetched", () => {
  test("a tap tells the player in the menu's live region, and the next tap tries again", async ({
    page,
  }) => {
    // Set before the menu opens, because the code is first asked for once the menu is drawn, ahead
    // of any tap.
    await page.route(GAME_CODE, (route) => route.abort("internetdisconnected"));
    await openMenu(page);
    await tap(page, "Vs Android");
    await expect.poll(() => menuNote(page)).toBe(FAILED_NOTE);
    await expect(page.getByRole("button", { name: "ROLL" })).toHaveCount(0);

    await page.unroute(GAME_CODE);
    await tap(page, "Vs Android");
    await page.clock.runFor(300);
    await expect(page.getByRole("button", { name: "ROLL" })).toBeVisible();
  });

  test("when a newer build has replaced it, the new version is loaded", async ({ page }) => {
    await page.route(GAME_CODE, (route) => route.abort());
    await openMenu(page);
    // From now on the server holds a newer build: its page names other entry files.
    await page.route(
      (url) => url.pathname === "/",
      async (route) => {
        const response = await route.fetch();
        const html = await response.text();
        // The browser's own navigation gets the real page, so the reload lands on a build that
        // works; other requests for "/" get the altered one.
        if (route.request().resourceType() === "document") return route.fulfill({ response });
        // Renames the first matching script: "index-Ab12.js" becomes "index-newer.js". The body
        // given here takes the place of the one in the response, whose status and headers stay.
        await route.fulfill({
          response,
          body: html.replace(/(<script[^>]*src="[^"]*-)[\w-]+(\.js")/, "$1newer$2"),
        });
      },
    );
    // A mark on window lives as long as the document, so its absence later proves a real reload
    // and not a redraw.
    await page.evaluate(() => Object.assign(window, { runningVersion: "old" }));
    // Listening starts before the click; a load that came first would otherwise be missed and the
    // wait would time out.
    const reloaded = page.waitForEvent("load");
    await page.getByRole("button", { name: "Vs Android" }).click();
    await reloaded;
    expect(await page.evaluate(() => "runningVersion" in window)).toBe(false);
    await expect(page.getByRole("button", { name: "Vs Android" })).toBeVisible();
  });
});

test.describe("a kept game while the game's code cannot be fetched at start-up", () => {
  /** The menu over a kept game, its code refused; it tells nothing, as nothing was tapped. */
  async function menuOverKeptGame(page: Page): Promise<void> {
    await seedKeptGame(page);
    await page.route(GAME_CODE, (route) => route.abort("internetdisconnected"));
    await openMenu(page);
    await page.clock.runFor(1000);
    expect(await menuNote(page)).toBe("");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  }

  // Red on 35, the stored position, shows that the board behind the dialog is the kept game and
  // not a new one.
  const keptShown = async (page: Page) =>
    (await page.getByRole("dialog", { name: "Game Paused" }).isVisible()) &&
    (await readBoard(page)).red === 35;

  // The last entry touches nothing: 40 s of page time pass for the app to fetch again by itself.
  for (const [when, bringBack] of [
    ["a tap on Vs Android", (page: Page) => tap(page, "Vs Android")],
    ["a tap on Vs Human", (page: Page) => tap(page, "Vs Human")],
    ["the fetch tried again, with no tap", (page: Page) => page.clock.runFor(40_000)],
  ] as const) {
    test(`once the code comes, ${when} brings the kept game back paused, still kept`, async ({
      page,
    }) => {
      await menuOverKeptGame(page);
      await page.unroute(GAME_CODE);
      await bringBack(page);
      await runUntil(page, () => keptShown(page));
      expect(await readBoard(page)).toMatchObject({ red: 35, green: 11 });
      // Showing the game must not use up the stored copy.
      expect(await storedKeptGame(page)).toMatchObject({ redPosition: 35, greenPosition: 11 });
    });
  }

  test("a tap while it cannot come is told, and never replaces the kept game", async ({ page }) => {
    await menuOverKeptGame(page);
    await tap(page, "Vs Human");
    await expect.poll(() => menuNote(page)).toBe(FAILED_NOTE);
    // A tap that fails must leave the store untouched; the later tap on the other button still
    // brings back the same game.
    expect(await storedKeptGame(page)).toMatchObject({ redPosition: 35, greenPosition: 11 });
    await page.unroute(GAME_CODE);
    await tap(page, "Vs Android");
    await runUntil(page, () => keptShown(page));
  });
});
