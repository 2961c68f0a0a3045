/*
 * Plays one scripted game through the page and checks that the game-over card counts the dice as
 * they were thrown. The two tables of throws supply both the dice queued each turn and the
 * expected results, while the throws themselves are read back from the status line, so queue,
 * announcement and card are compared with one another.
 */
import { expect, type Page, test } from "@playwright/test";
import { chooseDice, queueDice } from "./chosen-dice";
import { openGame, thrownValues } from "./game-helpers";
import { playUntil } from "./play-until";

// A whole game on the easy board that stops on no snake or ladder: Green 35, 71, 80, 90, 96,
// 100; Android 34, 70, 80, 90, 96. Six dice to cell 80, two to 90, one after.
const GREEN = [[6, 6, 6, 6, 6, 5], [6, 6, 6, 6, 6, 6], [1, 1, 1, 1, 1, 4], [6, 4], [6], [4]];
/**
 * One turn shorter than Green's: Green reaches 100 on the sixth turn, before Android would throw
 * again.
 */
const ANDROID = [[6, 6, 6, 6, 6, 4], [6, 6, 6, 6, 6, 6], [1, 1, 1, 1, 1, 5], [5, 5], [6]];

function faceCounts(throws: number[][]): number[] {
  const counts = [0, 0, 0, 0, 0, 0];
  // Face 1 is counted at index 0 and face 6 at index 5; Android's 21 dice give 5, 0, 0, 1, 3, 12.
  for (const value of throws.flat()) counts[value - 1] = (counts[value - 1] ?? 0) + 1;
  return counts;
}

/** The table's rows as a player reads them: a name and six counts. */
function tallyRows(page: Page): Promise<string[][]> {
  return page
    .getByRole("dialog", { name: "Game Over" })
    .getByRole("row")
    .evaluateAll((rows) =>
      rows.map((row) => [...row.children].map((cell) => cell.textContent?.trim() ?? "")),
    );
}

test("after a game with chosen dice the card shows each player's faces as thrown", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await chooseDice(page);
  const game = await openGame(page, { settings: { gameDifficulty: "easy", numberOfDices: "6" } });
  const thrown: Record<string, number[][]> = { Green: [], Android: [] };
  for (let turn = 0; turn < GREEN.length; turn++) {
    // Green's dice go in first because Green throws first; on the last turn Android adds none.
    await queueDice(page, [...(GREEN[turn] ?? []), ...(ANDROID[turn] ?? [])]);
    for (const [name, values] of [
      ["Green", GREEN[turn]],
      ["Android", ANDROID[turn]],
    ] as const) {
      if (!values) continue;
      const state = await playUntil(page, (shown) => shown.status.startsWith(`${name} throws`));
      thrown[name]?.push(thrownValues(state.status, name));
    }
  }
  expect(thrown).toEqual({ Green: GREEN, Android: ANDROID });
  await playUntil(page, (state) => state.dialogs.includes("Game Over"));
  await game.after(500);
  const dialog = page.getByRole("dialog", { name: "Game Over" });
  await expect(dialog).toContainText("Green is winner");
  // The header is a row too, and Android is expected above Green although Green won.
  expect(await tallyRows(page)).toEqual([
    ["Player", "1", "2", "3", "4", "5", "6"],
    ["Android", ...faceCounts(ANDROID).map(String)],
    ["Green", ...faceCounts(GREEN).map(String)],
  ]);
  // An even share per face, to one decimal: 21 dice give 3.5, and 22 give 3.666…, shown as 3.7.
  const fair = (throws: number[][]) => Math.round((throws.flat().length / 6) * 10) / 10;
  await expect(dialog.getByRole("listitem")).toHaveText([
    `Android: about ${fair(ANDROID)} of each face for ${ANDROID.flat().length} dice`,
    `Green: about ${fair(GREEN)} of each face for ${GREEN.flat().length} dice`,
  ]);
  await expect(dialog).toContainText(
    "Every die of every player, the computer's included, is drawn from the same uniform source.",
  );
});
