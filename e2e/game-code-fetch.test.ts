// The game screen's code is fetched on demand; a fetch that fails must tell the player.
import { expect, type Page, test } from "@playwright/test";
import { openMenu, tap } from "./app-helpers";

// As on a first visit whose worker has not yet cached the game, or a browser without one.
test.use({ serviceWorkers: "block" });

const GAME_CODE = /\/assets\/app\/main-page-[^/]+\.js$/;
const FAILED_NOTE = "The game could not be loaded. Check your connection and try again.";

/** The menu's one-line live region, read while the fake clock lets the redraw happen. */
async function menuNote(page: Page): Promise<string> {
  await page.clock.runFor(50);
  return (await page.locator(".menu-page [role=status]").textContent())?.trim() ?? "";
}

test.describe("the game's code cannot be fetched", () => {
  test("a tap tells the player in the menu's live region, and the next tap tries again", async ({
    page,
  }) => {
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
        if (route.request().resourceType() === "document") return route.fulfill({ response });
        await route.fulfill({
          response,
          body: html.replace(/(<script[^>]*src="[^"]*-)[\w-]+(\.js")/, "$1newer$2"),
        });
      },
    );
    await page.evaluate(() => Object.assign(window, { runningVersion: "old" }));
    const reloaded = page.waitForEvent("load");
    await page.getByRole("button", { name: "Vs Android" }).click();
    await reloaded;
    expect(await page.evaluate(() => "runningVersion" in window)).toBe(false);
    await expect(page.getByRole("button", { name: "Vs Android" })).toBeVisible();
  });
});
