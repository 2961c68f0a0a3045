/*
 * Presses the browser's Back on the menu, in a running game and after a win, and checks which
 * dialogs are then shown. Each test loads the page under a fake clock and taps its way to a
 * starting screen, then leaves the presses to pressBack. That helper compares the whole list of
 * shown dialogs after every press, so a second dialog stacked on the first fails as surely as a
 * missing one.
 */
import { expect, type Page, test } from "@playwright/test";
import { browserBack, openMenu, runUntil, settle, shownDialogs, tap } from "./app-helpers";

/**
 * First the name of the menu button to tap, then the name of the dialog it opens; the last two
 * pairs differ.
 */
const MENU_DIALOGS = [
  ["Settings", "Settings"],
  ["About Game", "About Game"],
  ["Snakes and ladders guide", "Alert!"],
  ["Rate Tarvella", "Would you mind rating Tarvella?"],
] as const;

/** Back pressed `times` times in a row; after each the page is still the game's. */
async function pressBack(page: Page, times: number, shown: string[]): Promise<void> {
  // The presses go one at a time, as browserBack returns only once the history stands at its last
  // entry again.
  for (let press = 1; press <= times; press++) {
    await browserBack(page);
    await expect(page.locator("#app .screen")).toHaveCount(1); // still the game's page
    expect(await shownDialogs(page), `after Back ${press}`).toEqual(shown);
  }
}

test.describe("the browser's Back on the menu", () => {
  test("before any tap opens the exit confirmation, and twice or three times changes no more", async ({
    page,
  }) => {
    await openMenu(page);
    await pressBack(page, 3, ["Exit"]);
  });

  test("after No, Back opens the exit confirmation again, and again", async ({ page }) => {
    await openMenu(page);
    for (let round = 0; round < 3; round++) {
      await pressBack(page, 2, ["Exit"]);
      await tap(page, "No");
      expect(await shownDialogs(page)).toEqual([]);
    }
  });

  for (const [icon, title] of MENU_DIALOGS) {
    test(`does nothing while "${title}" is shown, pressed three times`, async ({ page }) => {
      await openMenu(page);
      await tap(page, icon);
      await pressBack(page, 3, [title]);
    });
  }
});

test.describe("the browser's Back in a game", () => {
  test("pauses the game; pressed again while paused it changes nothing; after Continue it pauses again", async ({
    page,
  }) => {
    await openMenu(page);
    await tap(page, "Vs Human");
    await settle(page, 300);
    await pressBack(page, 3, ["Game Paused"]);
    await tap(page, "Continue");
    await pressBack(page, 2, ["Game Paused"]);
    await tap(page, "Quit");
    // Leaving the game takes fake time too; after it, Back must meet the menu's "Exit" and no
    // longer the pause dialog.
    await settle(page, 300);
    await pressBack(page, 2, ["Exit"]);
  });
});

test.describe("the browser's Back after a win", () => {
  test("changes nothing, pressed three times: the game-over dialog stays", async ({ page }) => {
    // A kept game with Green on 94 and every die a six: the next throw wins.
    await page.addInitScript(() => {
      // 0.99 lies in the top sixth of the range, which starts at 5/6, and 94 + 6 = 100.
      Math.random = () => 0.99;
      const game = { vsPc: true, redPosition: 3, greenPosition: 94, redToThrow: false };
      const board = { redWins: 0, greenWins: 0, difficulty: "easy", coloredBoard: false, dice: 1 };
      localStorage.setItem("CapacitorStorage.savedGame", JSON.stringify({ ...game, ...board }));
    });
    await page.clock.install();
    await page.goto("./");
    // The kept game comes back paused, so Continue has to be tapped before the dice can be thrown.
    await runUntil(page, () => page.getByRole("dialog", { name: "Game Paused" }).isVisible());
    await tap(page, "Continue");
    await tap(page, "ROLL");
    await settle(page, 1000 + 1200 + 6 * 200 + 100);
    expect(await shownDialogs(page)).toEqual(["Game Over"]);
    await pressBack(page, 3, ["Game Over"]);
  });
});
