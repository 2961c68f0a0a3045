// A reload of the page that plays a kept game brings it back, however soon the new page asks.
import { expect, test } from "@playwright/test";
import { runUntil, seedKeptGame, settle } from "./app-helpers";
import { readBoard } from "./game-helpers";

test("a reload brings back the game the page kept, paused", async ({ page }) => {
  await seedKeptGame(page);
  await page.clock.install();
  await page.goto("./");
  const paused = () => page.getByRole("dialog", { name: "Game Paused" }).isVisible();
  await runUntil(page, paused);
  await page.getByRole("button", { name: "Continue" }).click();
  await settle(page);
  for (let reload = 0; reload < 3; reload++) {
    await page.reload();
    await runUntil(page, paused);
    expect(await readBoard(page)).toMatchObject({ red: 35, green: 11 });
  }
});
