import { expect, type Page, test } from "@playwright/test";
import { back, KEPT_GAME, openMenu, runUntil, seedKeptGame, settle, tap } from "./app-helpers";
import { openGame } from "./game-helpers";

/** The focused control as a player would name it, and whether it lies in the top dialog. */
const focus = (page: Page) =>
  page.evaluate(() => {
    const dialogs = [...document.querySelectorAll("sketch-dialog")];
    const active = document.activeElement as HTMLElement | null;
    const name =
      active?.getAttribute("label") ??
      active?.getAttribute("aria-label") ??
      active?.textContent?.trim() ??
      "";
    return { name, inDialog: !!active && active.closest("sketch-dialog") === dialogs.at(-1) };
  });

/** The names the focus goes through in `presses` presses of Tab (or Shift+Tab), each inside the dialog. */
async function tabRound(page: Page, key: "Tab" | "Shift+Tab", presses: number): Promise<string[]> {
  const names: string[] = [];
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press(key);
    const { name, inDialog } = await focus(page);
    expect(inDialog, `${key} ${press + 1} left the dialog for "${name}"`).toBe(true);
    names.push(name);
  }
  return names;
}

test.describe("Tab goes round the open dialog and never leaves it", () => {
  // [how it is opened, its title, its stops in Tab order; a list is named as its chosen item is]
  const dialogs = [
    [
      "Settings",
      "Settings",
      ["Close", "Colord Board", "Difficulty", "No Of Dices", "2", "3", "4", "Sound", "Speed"],
    ],
    ["About Game", "About Game", ["Close", "About Game"]],
    ["Snakes and ladders guide", "Alert!", ["Close", "Snakes and ladders"]],
    ["Rate Tarvella", "Would you mind rating Tarvella?", ["Not Now", "Yes! Sure"]],
    ["Escape", "Exit", ["Yes", "No"]],
  ] as const;
  for (const [opener, title, stops] of dialogs) {
    test(`"${title}": ${stops[0]} first, round to it again, and back the other way`, async ({
      page,
    }) => {
      await openMenu(page, 360, 740);
      if (opener === "Escape") await back(page);
      else await tap(page, opener);
      await settle(page, 400);
      await expect(page.getByRole("dialog", { name: title })).toBeFocused();
      // From the card: every stop, then round to the first again.
      expect(await tabRound(page, "Tab", stops.length + 2)).toEqual([
        ...stops,
        ...stops.slice(0, 2),
      ]);
      // From the second: the first, then round to the last and on down.
      expect(await tabRound(page, "Shift+Tab", stops.length)).toEqual([
        stops[0],
        ...[...stops].reverse().slice(0, -1),
      ]);
    });
  }

  test('the game\'s "Game Paused": Quit, Continue, Sound and round again', async ({ page }) => {
    await openGame(page);
    await back(page);
    await expect(page.getByRole("dialog", { name: "Game Paused" })).toBeFocused();
    const forward = await tabRound(page, "Tab", 5);
    expect(forward).toEqual(["Quit", "Continue", "Sound", "Quit", "Continue"]);
    expect(await tabRound(page, "Shift+Tab", 2)).toEqual(["Quit", "Sound"]);
  });
});

test("at game over the focus is on the card's first button, so Enter takes it", async ({
  page,
}) => {
  await page.setViewportSize({ width: 400, height: 780 });
  // Green one six from winning, and every die a six.
  await seedKeptGame(page, { ...KEPT_GAME, dice: 1, greenPosition: 94 });
  await page.addInitScript(() => {
    Math.random = () => 0.99;
  });
  await page.clock.install({ time: new Date("2027-01-01T00:00:00Z").getTime() });
  await page.goto("./");
  await runUntil(page, () => page.getByRole("dialog", { name: "Game Paused" }).isVisible());
  await tap(page, "Continue");
  await tap(page, "ROLL");
  await runUntil(page, () => page.getByRole("dialog", { name: "Game Over" }).isVisible());
  expect(await focus(page)).toEqual({ name: "Menu", inDialog: true });
  await page.keyboard.press("Enter");
  await settle(page, 400);
  await expect(page.getByRole("button", { name: "Vs Android" })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
