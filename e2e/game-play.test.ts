import { expect, test } from "@playwright/test";
import { expectState, NBSP, openGame, readBoard, soundCounter } from "./game-helpers";
import { playVsComputer } from "./game-referee";

test.describe("a game against the computer", () => {
  test("from the first throw to a win, step by step, then a replay that keeps the counts", async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const sounds = soundCounter(page);
    const game = await openGame(page, { seed: 13 });
    await expectState(page, { red: 0, green: 0, label: `Green${NBSP}turn`, roll: "enabled" });
    await expect(page.locator(".main-page .cell .piece")).toHaveCount(0);

    const outcomes = await playVsComputer(page, game);
    const last = outcomes.at(-1);
    expect(last?.won).toBe(true);
    // Both pieces stood on one cell at least once, and only green could be seen there.
    expect(outcomes.some((outcome) => outcome.sharedCells > 0)).toBe(true);
    // The step sound came with each step; ROLL itself made no sound.
    const steps = outcomes.reduce((sum, outcome) => sum + outcome.walked, 0);
    await expect.poll(() => sounds.count("move")).toBe(steps);
    expect(sounds.count("click")).toBe(1); // "Vs Android" only

    const winner = last?.thrower ?? "";
    await game.after(300);
    await expect(page.getByRole("dialog", { name: "Game Over" })).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Game Over" })).toContainText(
      `${winner} is winner`,
    );
    const winnerCard = page.locator(`.player-card--${winner === "Green" ? "green" : "red"}`);
    await expect(winnerCard).toHaveText(`${winner}: ${NBSP}1`);

    // The back action after a win changes nothing.
    await page.keyboard.press("Escape");
    await game.after(50);
    expect((await readBoard(page)).dialogs).toEqual(["Game Over"]);

    await page.getByRole("button", { name: "Replay" }).click();
    await game.after(50);
    expect(sounds.count("click")).toBe(2);
    await expectState(page, {
      red: 0,
      green: 0,
      label: `Green${NBSP}turn`,
      roll: "enabled",
      dialogs: [],
    });
    await expect(winnerCard).toHaveText(`${winner}: ${NBSP}1`);
    const loser = winner === "Green" ? "Android" : "Green";
    await expect(page.locator(`.player-card--${winner === "Green" ? "red" : "green"}`)).toHaveText(
      `${loser}: ${NBSP}0`,
    );
  });
});

test.describe("ROLL", () => {
  test("a burst of taps gives one throw, 1000 ms after the last; taps in the computer's turn give none", async ({
    page,
  }) => {
    const game = await openGame(page, { seed: 13 });
    const roll = page.getByRole("button", { name: "ROLL" });
    for (const _ of [1, 2, 3]) {
      await roll.click();
      await game.after(500);
    }
    await game.after(480);
    await expectState(page, { label: `Green${NBSP}turn`, roll: "enabled" });
    await game.after(40);
    const shown = await readBoard(page);
    expect(shown).toMatchObject({ label: `${NBSP}...`, roll: "absent" });
    expect(shown.status).toMatch(/^Green throws /);

    // The throw's move is refused or walked; then the computer's turn, ROLL dimmed.
    await game.after(1200 + 12 * 200);
    await expectState(page, { label: `Android${NBSP}turn`, roll: "disabled" });
    const box = await page.locator(".roll-button").boundingBox();
    if (!box) throw new Error("no ROLL");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const statusBefore = (await readBoard(page)).status;
    await game.after(1000);
    expect((await readBoard(page)).status).toBe(statusBefore);
  });
});
