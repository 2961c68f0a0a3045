/*
 * Checks that the pause button can be used by pointer at many screen sizes and by keyboard, and
 * that an open dialog keeps focus away from it. Each test opens a game, moves its clock on with
 * game.after and reads the open dialogs through readBoard. tapByPointer measures a control before
 * it clicks, so a button partly off the screen fails even where a click would still land.
 */
import { expect, type Page, test } from "@playwright/test";
import { soundCounter } from "./app-helpers";
import { openGame, readBoard } from "./game-helpers";

/** A tap by pointer alone, on a control that is whole on the screen and not covered. */
async function tapByPointer(page: Page, name: string): Promise<void> {
  const control = page.getByRole("button", { name, exact: true });
  // There is no box for a hidden control and no size without a fixed viewport, so both are ruled
  // out before the numbers are compared.
  const box = await control.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error(`${name} is not drawn`);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  // The far edge counts, not just the corner: on a screen 260 wide, a button at x 220 that is 48
  // wide ends at 268 and fails.
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  await control.click({ noWaitAfter: true }); // checks that the tap reaches this control
}

test.describe("the pause button", () => {
  const SHAPES = [
    [360, 740],
    [260, 560],
    [412, 915],
    [768, 1024],
    [844, 390],
    [1024, 768],
    [1280, 800],
    [1920, 1080],
  ] as const;
  for (const [width, height] of SHAPES) {
    test(`pauses and quits by pointer alone at ${width} x ${height}`, async ({ page }) => {
      // Attached before the game opens, so the click that starts the game is part of the count
      // below.
      const sounds = soundCounter(page);
      const game = await openGame(page, { width, height });
      await tapByPointer(page, "Pause");
      await game.after(400); // the dialog's fade-in
      expect((await readBoard(page)).dialogs).toEqual(["Game Paused"]);
      expect(sounds.count("click")).toBe(1); // "Vs Android" only: pausing is silent, as Back
      await tapByPointer(page, "Quit");
      await game.after(300);
      await expect(page.locator(".main-page")).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Vs Android" })).toBeVisible();
    });
  }

  test("is reached by the keyboard, named, and out of reach under a dialog", async ({ page }) => {
    const game = await openGame(page);
    const pause = page.getByRole("button", { name: "Pause", exact: true });
    // Stops as soon as focus is on the button or inside it, and gives up after six Tabs. The
    // expectation after the loop decides whether it was reached.
    for (
      let tabs = 0;
      tabs < 6 && !(await pause.evaluate((b) => b.matches(":focus-within")));
      tabs++
    ) {
      await page.keyboard.press("Tab");
    }
    await expect(pause).toBeFocused();
    await page.keyboard.press("Enter");
    await game.after(50);
    expect((await readBoard(page)).dialogs).toEqual(["Game Paused"]);
    for (const _ of [1, 2, 3, 4, 5, 6]) {
      await page.keyboard.press("Tab"); // the game's controls are out of reach under the overlay
      await expect(pause).not.toBeFocused();
    }
    await page.getByRole("button", { name: "Continue" }).click();
    await game.after(50);
    expect((await readBoard(page)).dialogs).toEqual([]);
    await expect(pause).toBeVisible();
  });
});
