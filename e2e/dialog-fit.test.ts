import { expect, type Page, test } from "@playwright/test";
import { back, openMenu, settle, tap } from "./app-helpers";
import { openGame } from "./game-helpers";
import type { Box } from "./layout-checks";
import { playUntil } from "./play-until";
import { WINDOW_SHAPES } from "./window-shapes";

/**
 * What of the top dialog is not whole inside the window: its title, close button and buttons,
 * and the text area between them (which may scroll, but is never hidden). The card itself never
 * scrolls, and in a window wider than the tablets it is no smaller than theirs.
 */
function cutParts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const dialogs = [...document.querySelectorAll("sketch-dialog")];
    const dialog = dialogs[dialogs.length - 1];
    if (!dialog) return ["no dialog"];
    const box = (element: Element | null): Box | undefined => {
      if (!element) return undefined;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const parts: [string, Box | undefined][] = [
      ["title", box(dialog.querySelector(".dialog-title"))],
      ...[...dialog.querySelectorAll(".dialog-close, .dialog-button")].map(
        (control): [string, Box | undefined] => [
          control.textContent?.trim() || "Close",
          box(control),
        ],
      ),
    ];
    const cut: string[] = [];
    for (const [name, part] of parts) {
      if (!part) continue;
      const inside =
        part.x >= -0.5 &&
        part.y >= -0.5 &&
        part.x + part.width <= innerWidth + 0.5 &&
        part.y + part.height <= innerHeight + 0.5;
      if (!inside) cut.push(name);
    }
    const text = box(
      dialog.querySelector(".scroll-area") ?? dialog.querySelector(".dialog-title + *"),
    );
    if (!text || text.height < 12 || text.y < 0 || text.y + text.height > innerHeight + 0.5)
      cut.push("text");
    if (dialog.scrollHeight > dialog.clientHeight + 1) cut.push("the card scrolls");
    // Desktop and TV windows show at least the tablets' card, scaled to fill the window.
    if (innerWidth > 1300 && dialog.getBoundingClientRect().width < 500) cut.push("phone size");
    return cut;
  });
}

/** Walks the open dialog through every window shape, each one whole there. */
async function walkShapes(page: Page): Promise<void> {
  for (const [width, height] of WINDOW_SHAPES) {
    await page.setViewportSize({ width, height });
    await settle(page);
    await expect.poll(() => cutParts(page), { message: `at ${width} x ${height}` }).toEqual([]);
  }
}

test.describe("every dialog is whole in every window, only its text scrolling", () => {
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
      await openMenu(page, width, height);
      await tap(page, "Rate Tarvella");
      const text = page.locator("sketch-dialog .dialog-text");
      const shown = await text.evaluate((element) => ({
        scrolls: element.scrollHeight > element.clientHeight,
        hinted: element.classList.contains("dialog-text--more"),
      }));
      // Where all of it fits, it neither scrolls nor hints.
      expect(shown.hinted).toBe(shown.scrolls);
      await expect(page.getByRole("button", { name: "Yes! Sure" })).toBeInViewport({ ratio: 1 });
    });
  }
});
