/*
 * Plays seeded games against the computer and brings up the pause dialog at chosen throws, then
 * checks what goes on behind it and what Continue and Quit do. playVsComputer drives the play and
 * hands throws to onThrow, where a test may pause; returning undefined lets the play go on, while
 * true hands control back in the middle of the move. Waits go through the game object, which moves
 * the fake clock forward and refuses to go back.
 */
import { expect, type Page, test } from "@playwright/test";
import { soundCounter } from "./app-helpers";
import { expectState, NBSP, openGame, readBoard } from "./game-helpers";
import { playVsComputer, userThrow } from "./game-referee";

/**
 * A fixed seed repeats the dice, so the throws that the conditions below look for do not change
 * from run to run.
 */
const SEED = 13;

async function back(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
}

/** A throw that leaves the start area or walks on: one whose move has steps. */
const walks = (values: number[], from: number) =>
  from + values.reduce((sum, value) => sum + value, 0) <= 100 && (from > 0 || values.includes(6));

test.describe("the pause", () => {
  test("during the user's move: the move, the computer's throw and its move go on behind the dialog, then the game waits", async ({
    page,
  }) => {
    const sounds = soundCounter(page);
    const game = await openGame(page, { seed: SEED });
    let paused = false;
    const outcomes = await playVsComputer(page, game, {
      onThrow: async (values, from, thrower) => {
        // Pauses once, at the first of the user's throws that moves a piece: 3 and 4 from the
        // start slot has no 6, and from 95 it would pass 100, so neither counts.
        if (paused || thrower !== "Green" || !walks(values, from)) return undefined;
        paused = true;
        await back(page);
        await game.after(20);
        expect((await readBoard(page)).dialogs).toEqual(["Game Paused"]);
        await back(page); // a second back action changes nothing
        await game.after(20);
        expect((await readBoard(page)).dialogs).toEqual(["Game Paused"]);
        expect(sounds.count("click")).toBe(1); // "Vs Android" only: pausing is silent
        return undefined;
      },
      // The user's move and then the computer's throw and move ran on behind the dialog.
      until: (done) => paused && done.at(-1)?.thrower === "Android",
    });
    // A finished game would stand still too, so the wait below means something only while nobody
    // has won.
    expect(outcomes.at(-1)?.won).toBe(false);
    const waiting = await readBoard(page);
    expect(waiting).toMatchObject({
      label: `Green${NBSP}turn`,
      roll: "enabled",
      dialogs: ["Game Paused"],
    });

    // Nothing more happens, and a tap where ROLL lies lands on the overlay.
    const roll = await page.locator(".roll-button").boundingBox();
    if (!roll) throw new Error("no ROLL");
    await page.mouse.click(roll.x + roll.width / 2, roll.y + roll.height / 2);
    await game.after(10_000);
    expect(await readBoard(page)).toEqual(waiting);

    await page.getByRole("button", { name: "Continue" }).click();
    await game.after(50);
    await expectState(page, { dialogs: [], label: `Green${NBSP}turn`, roll: "enabled" });
    await expect.poll(() => sounds.count("click")).toBe(2);
    const next = await userThrow(page, game, {
      name: "Green",
      colour: "green",
      next: "Android",
      vsPc: true,
    });
    expect(next.thrower).toBe("Green");
  });

  test("a game won while paused shows the game-over dialog beneath, and after Continue names the winner", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const game = await openGame(page, { seed: SEED });
    let pausedBy = "";
    const outcomes = await playVsComputer(page, game, {
      onThrow: async (values, from, thrower) => {
        // The winning throw lands on exactly 100, say 3 and 4 from 93. Pausing at the throw comes
        // before the piece has walked, so the game is won behind the dialog.
        if (from + values.reduce((sum, value) => sum + value, 0) === 100) {
          await back(page);
          pausedBy = thrower;
        }
        return undefined;
      },
    });
    const winner = outcomes.at(-1)?.thrower;
    expect(winner).toBe(pausedBy);
    await game.after(300);
    // Both dialogs at once, the pause dialog above the other at the same place.
    expect((await readBoard(page)).dialogs).toEqual(["Game Over", "Game Paused"]);
    await expect(page.locator(".dialog-overlay")).toHaveCount(1);
    const [over, paused] = await Promise.all(
      ["Game Over", "Game Paused"].map((name) => page.getByRole("dialog", { name }).boundingBox()),
    );
    expect(paused?.y).toBe(over?.y);
    expect(paused?.width).toBe(over?.width);
    const viewport = page.viewportSize();
    // In the 780 px high window this puts the top of both dialogs at about 210.6 px.
    expect(paused?.y).toBeCloseTo((viewport?.height ?? 0) * 0.27, 0);
    await back(page);
    await game.after(20);
    expect((await readBoard(page)).dialogs).toEqual(["Game Over", "Game Paused"]);

    await page.getByRole("button", { name: "Continue" }).click();
    await game.after(300);
    expect((await readBoard(page)).dialogs).toEqual(["Game Over"]);
    await expect(page.getByRole("dialog", { name: "Game Over" })).toContainText(
      `${winner} is winner`,
    );
    const card = page.locator(`.player-card--${winner === "Green" ? "green" : "red"}`);
    await expect(card).toHaveText(`${winner}: ${NBSP}1`);
  });

  test("Quit in the middle of a move stops it at once and gives the menu back its own back action", async ({
    page,
  }) => {
    const sounds = soundCounter(page);
    const game = await openGame(page, { seed: SEED });
    let from = -1;
    let thrownAt = 0;
    await playVsComputer(page, game, {
      onThrow: async (values, start, thrower) => {
        const total = values.reduce((sum, value) => sum + value, 0);
        // With at least 4 to walk, steps remain untaken when the test pauses after the second.
        if (thrower !== "Green" || !walks(values, start) || total < 4) return undefined;
        from = start;
        // The 20 ms taken off lead back to the moment of the throw, from which the steps below are
        // timed.
        thrownAt = game.now - 20;
        return true;
      },
    });
    // The piece sets off 1200 ms after the throw and takes 200 ms a step; with 20 ms to spare, it
    // stands on from + 2 at 1620 ms. The third step would be due at 1800, so Quit comes before it.
    await game.at(thrownAt + 1200 + 2 * 200 + 20);
    expect((await readBoard(page)).green).toBe(from + 2);
    await back(page);
    await game.after(20);
    await page.getByRole("button", { name: "Quit" }).click();
    await game.after(10);
    // Without a step heard before, the comparison below would hold for a count of zero.
    await expect.poll(() => sounds.count("move")).toBeGreaterThan(0);
    const steps = sounds.count("move");
    await game.after(5_000);
    expect(sounds.count("move")).toBe(steps);
    await expect(page.locator(".main-page")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Vs Android" })).toBeVisible();

    // The menu's Exit dialog shows that Back no longer reaches the game that was left.
    await back(page);
    await game.after(50);
    await expect(page.getByRole("dialog", { name: "Exit" })).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Game Paused" })).toHaveCount(0);
  });
});
