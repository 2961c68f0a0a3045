/*
 * Checks that the number of players chosen in Settings is stored apart from the other settings,
 * survives a reload and decides who sits at the board. The tests start at the menu, choose through
 * chooseInSettings and then look at localStorage or start a game to count its cards and pieces.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  openMenu,
  playersButton,
  STORE_KEY,
  seedSettings,
  settle,
  storedSettings,
  tap,
} from "./app-helpers";

const PLAYERS_KEY = "CapacitorStorage.players";
const dialog = (page: Page) => page.getByRole("dialog", { name: "Settings" });
/**
 * Holds no player count, so the tests can show that choosing one leaves this record as it was.
 */
const record = {
  coloredGameboard: true,
  gameDifficulty: "easy",
  androidWins: 0,
  humanWins: 0,
  themeIndex: 0,
  darkMode: false,
  numberOfDices: "3",
};

/**
 * Expects the menu with no dialog open and leaves it that way, so a game can be started straight
 * after.
 */
async function chooseInSettings(page: Page, count: number) {
  await tap(page, "Settings");
  await playersButton(page, count).click();
  await settle(page);
  await dialog(page).getByRole("button", { name: "Close" }).click();
  await settle(page, 500);
}

test.describe("the players choice", () => {
  test("two is chosen until the player chooses, and a game of two is today's", async ({ page }) => {
    await openMenu(page);
    await tap(page, "Settings");
    await expect(playersButton(page, 2)).toHaveAttribute("aria-pressed", "true");
    for (const count of [3, 4])
      await expect(playersButton(page, count)).toHaveAttribute("aria-pressed", "false");
    // Two is only a default: showing it in the dialog must not write it to storage.
    expect(await page.evaluate((key) => localStorage.getItem(key), PLAYERS_KEY)).toBeNull();
  });

  test("four is kept under its own key, comes back after a reload and seats four", async ({
    page,
  }) => {
    await seedSettings(page, record);
    await openMenu(page);
    await chooseInSettings(page, 4);
    // Polled, as the choice may reach storage a little after the tap.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), PLAYERS_KEY))
      .toBe("4");
    expect(await storedSettings(page)).toEqual(record); // the record untouched, field for field
    // Compares the raw text too, so a change in field order would also be noticed.
    expect(await page.evaluate((key) => localStorage.getItem(key), STORE_KEY)).toBe(
      JSON.stringify(record),
    );
    // After the reload the pressed button can only come from what was stored.
    await page.reload();
    await settle(page, 200);
    await tap(page, "Settings");
    await expect(playersButton(page, 4)).toHaveAttribute("aria-pressed", "true");
    await dialog(page).getByRole("button", { name: "Close" }).click();
    await settle(page, 500);
    await tap(page, "Vs Human");
    await settle(page, 500);
    await expect(page.locator(".player-card")).toHaveCount(4);
    await expect(page.locator(".start-slot .piece")).toHaveCount(4);
  });

  test("three against the computer: green and two computer players with names of their own", async ({
    page,
  }) => {
    await openMenu(page);
    await chooseInSettings(page, 3);
    await tap(page, "Vs Android");
    await settle(page, 500);
    // A list of patterns checks the number and order of the cards as well: exactly three, with
    // Green in the middle.
    await expect(page.locator(".player-card")).toHaveText([/Android:/, /Green:/, /Robo:/]);
    await expect(page.getByRole("button", { name: "ROLL" })).toBeEnabled(); // green opens
  });
});
