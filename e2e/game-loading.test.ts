/*
 * Holds the game's code back at the network, acts on the menu during the wait, then lets the code
 * through and checks which dialogs are shown. Back, Escape and the menu's icons must open nothing
 * while the code is awaited, and must leave nothing behind that comes up later. The menu must be
 * opened after holdGameCode, or its request could go through unheld.
 */
import { expect, type Page, test } from "@playwright/test";
import { browserBack, openMenu, settle, shownDialogs, tap } from "./app-helpers";

/** Holds the game screen's code back, as on a slow first visit, until `release` is called. */
async function holdGameCode(page: Page): Promise<() => Promise<void>> {
  // The promise's executor runs at once, so this holds the real resolver before anyone can call
  // it.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/main-page-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // The code arrives in real time, so the screen is waited for first and the page's time moved on
  // after.
  return async () => {
    release();
    await expect(page.locator(".main-page")).toHaveCount(1);
    await settle(page, 300); // the screen comes in
  };
}

test.describe("while the game's code is still arriving", () => {
  test("Back after Vs Android is ignored, and the game then takes Back as any game", async ({
    page,
  }) => {
    const release = await holdGameCode(page);
    await openMenu(page);
    await tap(page, "Vs Android");
    await browserBack(page);
    await page.keyboard.press("Escape");
    await settle(page);
    expect(await shownDialogs(page)).toEqual([]);

    await release();
    // A back action saved up during the wait would show its dialog here.
    expect(await shownDialogs(page)).toEqual([]);
    await browserBack(page);
    expect(await shownDialogs(page)).toEqual(["Game Paused"]);
    await tap(page, "Quit");
    await settle(page, 300);
    expect(await shownDialogs(page)).toEqual([]);
  });

  for (const icon of ["Settings", "About Game", "Snakes and ladders guide", "Rate Tarvella"]) {
    test(`a tap on ${icon} after Vs Human opens nothing, and after Quit the menu has no dialog`, async ({
      page,
    }) => {
      const release = await holdGameCode(page);
      await openMenu(page);
      await tap(page, "Vs Human");
      await tap(page, icon);
      expect(await shownDialogs(page)).toEqual([]);

      await release();
      await page.keyboard.press("Escape");
      await settle(page);
      expect(await shownDialogs(page)).toEqual(["Game Paused"]);
      await tap(page, "Quit");
      await settle(page, 300);
      // A dialog asked for during the wait could come up here, once the menu is back.
      expect(await shownDialogs(page)).toEqual([]);
      await expect(page.getByRole("button", { name: "Vs Android" })).toBeVisible();
    });
  }
});
