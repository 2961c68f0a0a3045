/*
 * Checks that dialogs of the menu and the game fit the window at many sizes. Each test in the
 * first group opens one dialog and hands it to a shared walk, which resizes the window under it
 * and expects an empty list of cut parts at every shape. The second group opens the rate prompt in
 * two low, wide windows and compares its text's overflow with its scroll hint.
 */
import { expect, type Page, test } from "@playwright/test";
import { back, openMenu, settle, tap } from "./app-helpers";
import { openGame } from "./game-helpers";
import { cutDialogParts } from "./layout-checks";
import { playUntil } from "./play-until";
import { WINDOW_SHAPES } from "./window-shapes";

/** Walks the open dialog through every window shape, each one whole there. */
async function walkShapes(page: Page): Promise<void> {
  // The dialog stays open throughout, so each shape is reached by a resize from the one before.
  for (const [width, height] of WINDOW_SHAPES) {
    await page.setViewportSize({ width, height });
    await settle(page);
    await expect
      .poll(() => cutDialogParts(page), { message: `at ${width} x ${height}` })
      .toEqual([]);
  }
}

test.describe("every dialog is whole in every window, only its text scrolling", () => {
  // Each pair is the button's name, then the dialog's, which can differ: the guide's button opens
  // "Alert!".
  for (const [icon, dialog] of [
    ["Settings", "Settings"],
    ["About Game", "About Game"],
    ["Snakes and ladders guide", "Alert!"],
    ["Rate Tarvella", "Would you mind rating Tarvella?"],
  ] as const) {
    test(`the menu's "${dialog}"`, async ({ page }) => {
      await openMenu(page);
      await tap(page, icon);
      await expect(page.getByRole("dialog", { name: dialog })).toBeVisible();
      await walkShapes(page);
    });
  }

  test("the menu's exit confirmation", async ({ page }) => {
    await openMenu(page);
    await back(page);
    await expect(page.getByRole("dialog", { name: "Exit" })).toBeVisible();
    await walkShapes(page);
  });

  test("the game's pause dialog", async ({ page }) => {
    await openGame(page);
    await back(page);
    await expect(page.getByRole("dialog", { name: "Game Paused" })).toBeVisible();
    await walkShapes(page);
  });

  test("the game-over dialog", async ({ page }) => {
    await openGame(page, { settings: { numberOfDices: "6" } });
    await playUntil(page, (state) => state.dialogs.includes("Game Over"));
    await settle(page, 400);
    await walkShapes(page);
  });
});

test.describe("a dialog's text that does not fit scrolls, and shows there is more", () => {
  for (const [width, height] of [
    [740, 360],
    [844, 390],
  ] as const) {
    test(`the rate prompt at ${width} x ${height}`, async ({ page }) => {
      // The size is set before the page loads, so the prompt opens at it instead of being resized
      // to it.
      await openMenu(page, width, height);
      await tap(page, "Rate Tarvella");
      const text = page.locator("sketch-dialog .dialog-text");
      // Both values come from one call, so they describe the same layout.
      const shown = await text.evaluate((element) => ({
        scrolls: element.scrollHeight > element.clientHeight,
        hinted: element.classList.contains("dialog-text--more"),
      }));
      // Where all of it fits, it neither scrolls nor hints.
      expect(shown.hinted).toBe(shown.scrolls);
      // A ratio of 1 needs the whole button in view; one pushed partly off the edge fails.
      await expect(page.getByRole("button", { name: "Yes! Sure" })).toBeInViewport({ ratio: 1 });
    });
  }
});
