/*
 * Checks that the game screen can be followed without seeing it, through roles, accessible names
 * and the live region. Each test opens a seeded game, makes its own checks and then has axe look
 * for violations, last because that sets the page's clock running.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { openGame } from "./game-helpers";
import { GREEN_VS_PC, userThrow } from "./game-referee";

// Axe waits on timers of its own, so the clock runs again for it: call it last.
async function violations(page: Page): Promise<string[]> {
  await page.clock.resume();
  const { violations: found } = await new AxeBuilder({ page }).include(".main-page").analyze();
  // Each violation becomes its rule and the elements concerned, so comparing with an empty list
  // prints what is wrong and where.
  return found.map((v) => `${v.id} ${v.nodes.map((n) => n.target).join(" ")}`);
}

test.describe("for players who cannot see the board", () => {
  test("the board is one list of 100 cells, each piece named by its colour, and no tab stop among them", async ({
    page,
  }) => {
    await openGame(page, { seed: 13 });
    const board = page.getByRole("list", { name: "Board" });
    await expect(board.getByRole("listitem")).toHaveCount(100);
    await expect(board.getByRole("img")).toHaveCount(0); // the pictures are told by the labels
    await expect(page.getByRole("img", { name: "Red piece" })).toHaveCount(1);
    await expect(page.getByRole("img", { name: "Green piece" })).toHaveCount(1);
    await expect(board.locator("[tabindex], a, button")).toHaveCount(0);
    expect(await violations(page)).toEqual([]);
  });

  test("the live region tells each throw and each walk, with whose turn it is", async ({
    page,
  }) => {
    const game = await openGame(page, { seed: 13 });
    const status = page.getByRole("status");
    const outcome = await userThrow(page, game, GREEN_VS_PC);
    // The wording depends on the throw: from 4 with 6 walked it must read "Green moves to 10.
    // Android's turn.", while a throw that walks nowhere gives one of the two other messages.
    await expect(status).toHaveText(
      outcome.walked > 0
        ? `Green moves to ${outcome.from + outcome.walked}. Android's turn.`
        : /^Green (needs a six|stays on)/,
    );
    await page.keyboard.press("Escape");
    await game.after(50);
    expect(await violations(page)).toEqual([]);
  });
});
