import type { Page } from "@playwright/test";
import { type BoardState, readBoard } from "./game-helpers";

/**
 * Plays on under Playwright's fake clock, tapping ROLL whenever it is offered, until `reached`
 * holds for what the screen shows. Leaves the clock paused.
 */
export async function playUntil(
  page: Page,
  reached: (state: BoardState) => boolean,
  limit = 2000,
): Promise<BoardState> {
  // A paused clock keeps the screen still between reading it and tapping. The page's clock may
  // still be running while we ask, so the pause lies a second ahead, not a moment.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  for (let turn = 0; turn < limit; turn++) {
    const state = await readBoard(page);
    if (reached(state)) return state;
    if (state.roll === "enabled" && state.dialogs.length === 0) {
      await page.getByRole("button", { name: "ROLL" }).click();
    }
    await page.clock.runFor(1000);
  }
  throw new Error(`not reached in ${limit} s of play`);
}
