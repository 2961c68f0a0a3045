/*
 * Plays the board page in a browser and checks what it shows at exact times on the game driver's
 * clock. A test opens a game with a fixed seed, then either lets playVsComputer take the turns or
 * taps ROLL itself and moves the clock on. The referee checks each throw as it goes and hands back
 * outcomes, from which the tests total steps and shared cells. It takes the clock's reading less
 * 20 ms as the moment of the throw, so followThrow must be entered exactly 20 ms after one.
 */
import { expect, type Page, test } from "@playwright/test";
import { soundCounter } from "./app-helpers";
import { expectState, NBSP, openGame, readBoard } from "./game-helpers";
import { followThrow, GREEN_VS_PC, playVsComputer } from "./game-referee";

/** The board card's fill and the cells' fills, top left first. */
function boardColours(page: Page): Promise<string[]> {
  // The fill is read as an attribute, the cells' colours as computed styles. The order is fixed,
  // so two calls can be compared entry by entry.
  return page.evaluate(() => [
    document.querySelector(".main-page .board-card")?.getAttribute("fill") ?? "",
    ...[...document.querySelectorAll(".main-page .cell")].map(
      (cell) => getComputedStyle(cell).backgroundColor,
    ),
  ]);
}

test.describe("a game against the computer", () => {
  test("from the first throw to a win, step by step, then a replay that keeps the counts", async ({
    page,
  }) => {
    test.setTimeout(240_000);
    // The counter comes before openGame, so that the click on "Vs Android" is counted too.
    const sounds = soundCounter(page);
    const game = await openGame(page, { seed: 13, settings: { coloredGameboard: true } });
    await expectState(page, { red: 0, green: 0, label: `Green${NBSP}turn`, roll: "enabled" });
    await expect(page.locator(".main-page .cell .piece")).toHaveCount(0);
    const firstColours = await boardColours(page);

    // With no hook and no `until`, this returns only on a win and throws after 400 throws, so the
    // last outcome is the winning one.
    const outcomes = await playVsComputer(page, game);
    const last = outcomes.at(-1);
    expect(last?.won).toBe(true);
    // The step sound came with each step; ROLL itself made no sound.
    const steps = outcomes.reduce((sum, outcome) => sum + outcome.walked, 0);
    // A refused throw adds 0 and a jump adds nothing: a walk of 6, a refused 3 and a walk of 4
    // make 10 sounds.
    await expect.poll(() => sounds.count("move")).toBe(steps);
    expect(sounds.count("click")).toBe(1); // "Vs Android" only

    const winner = last?.thrower ?? "";
    // The referee stopped 20 ms after the last step, so the dialog is looked for 320 ms after it.
    await game.after(300);
    await expect(page.getByRole("dialog", { name: "Game Over" })).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Game Over" })).toContainText(
      `${winner} is winner`,
    );
    // The computer plays red under the name Android, so a winner other than Green has the red
    // card.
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
    // One changed colour is enough to pass, as the whole lists are compared.
    expect(await boardColours(page)).not.toEqual(firstColours);
    const loser = winner === "Green" ? "Android" : "Green";
    await expect(page.locator(`.player-card--${winner === "Green" ? "red" : "green"}`)).toHaveText(
      `${loser}: ${NBSP}0`,
    );
  });
});

test.describe("both pieces on one cell", () => {
  test("are both seen, side by side inside the cell, and told", async ({ page }) => {
    test.setTimeout(240_000);
    // The referee looks at every cell the two pieces share; games are played until one does.
    const game = await openGame(page, { seed: 21 });
    let shared = 0;
    // The two pieces' look is checked inside followThrow; the sum only proves that this check ran
    // at least once in up to eight games.
    for (let played = 0; played < 8 && shared === 0; played++) {
      const outcomes = await playVsComputer(page, game);
      shared = outcomes.reduce((sum, outcome) => sum + outcome.sharedCells, 0);
      await game.after(300);
      await page.getByRole("button", { name: "Replay" }).click();
      // The next round starts with Green's throw, so the new game must be ready before
      // playVsComputer taps ROLL.
      await game.after(50);
    }
    expect(shared).toBeGreaterThan(0);
  });
});

test.describe("ROLL", () => {
  test("a burst of taps gives one throw, 1000 ms after the last; taps in the computer's turn give none", async ({
    page,
  }) => {
    const game = await openGame(page, { seed: 13 });
    const roll = page.getByRole("button", { name: "ROLL" });
    // Taps fall at 0, 500 and 1000 ms and the clock ends at 1500. The throw is due at 2000:
    // nothing at 1980, dice at 2020, which is also the 20 ms delay followThrow counts on.
    for (const _ of [1, 2, 3]) {
      await roll.click();
      await game.after(500);
    }
    await game.after(480);
    await expectState(page, { label: `Green${NBSP}turn`, roll: "enabled" });
    await game.after(40);
    expect((await readBoard(page)).status).toMatch(/^Green throws /);
    const move = await followThrow(page, game, GREEN_VS_PC);

    // Taps on the dimmed ROLL while the computer is to throw are not requests of their own.
    const box = await page.locator(".roll-button").boundingBox();
    if (!box) throw new Error("no ROLL");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The computer throws 2000 ms after the move's end, so 20 ms before that it must still be
    // waiting.
    await game.at(move.endedAt + 1980);
    await expectState(page, { label: `Android${NBSP}turn`, roll: "disabled" });
  });
});

test.describe("the player cards and ROLL by kind of game", () => {
  test("between two people: a person on both cards, the first thrower's raised, ROLL never dimmed", async ({
    page,
  }) => {
    const game = await openGame(page, { seed: 5, vsPc: false });
    const cards = await page.evaluate(() =>
      [".player-card--red", ".player-card--green"].map((selector) => {
        const card = document.querySelector(`.main-page ${selector}`);
        return {
          text: card?.textContent?.trim(),
          elevation: card?.getAttribute("elevation"),
          icon: card?.querySelector("path")?.getAttribute("d"),
        };
      }),
    );
    const first = (await readBoard(page)).label;
    // The seed settles who starts, so the expected elevations follow the label: 5 for the first
    // thrower, 2 for the other.
    const redFirst = first === `Red${NBSP}turn`;
    expect(cards.map(({ text, elevation }) => [text, elevation])).toEqual([
      [`Red: ${NBSP}0`, redFirst ? "5" : "2"],
      [`Green: ${NBSP}0`, redFirst ? "2" : "5"],
    ]);
    expect(cards[0]?.icon).toBe(cards[1]?.icon);
    // Any label but Red's counts as Green first above; this makes sure it is one of the two.
    expect([`Red${NBSP}turn`, `Green${NBSP}turn`]).toContain(first);
    await expectState(page, { roll: "enabled" });
    await page.getByRole("button", { name: "ROLL" }).click();
    // 1000 ms from tap to throw, 1200 to the hand-over, 20 for the redraw. This needs a first
    // throw without a six, which is refused: a walking piece would still keep ROLL away.
    await game.after(1000 + 1200 + 20);
    await expectState(page, { roll: "enabled" });
    expect((await readBoard(page)).label).not.toBe(first);
  });

  test("against the computer the red card shows the robot, not the person", async ({ page }) => {
    await openGame(page, { seed: 5 });
    const icons = await page.evaluate(() =>
      [".player-card--red", ".player-card--green"].map((selector) =>
        document.querySelector(`.main-page ${selector} path`)?.getAttribute("d"),
      ),
    );
    expect(icons[0]).not.toBe(icons[1]);
    await expect(page.locator(".player-card--red")).toHaveAttribute("elevation", "2");
  });
});

test.describe("a step of a move", () => {
  test("changes only the cell the piece leaves and the cell it reaches", async ({ page }) => {
    const game = await openGame(page, { seed: 13 });
    let changed: string[] = [];
    let from = -1;
    await playVsComputer(page, game, {
      onThrow: async (values, start) => {
        const total = values.reduce((sum, value) => sum + value, 0);
        // Answering undefined leaves the throw to the referee. Refused throws have no steps, and a
        // total under 3 would make the second step the last, which also hands the turn over.
        if (start === 0 && !values.includes(6)) return undefined;
        if (start + total > 100 || total < 3) return undefined;
        from = start;
        const thrownAt = game.now - 20;
        // The first step is now drawn, so the observer sees the second alone.
        await game.at(thrownAt + 1200 + 200 + 20);
        await page.evaluate(() => {
          const seen = new Set<string>();
          (window as unknown as { seen: Set<string> }).seen = seen;
          new MutationObserver((records) => {
            for (const record of records) {
              // A text change is reported on the text node, which has no `closest`, so its parent
              // is used.
              const target =
                record.target instanceof Element ? record.target : record.target.parentElement;
              const cell = target?.closest(".cell");
              seen.add(cell?.querySelector(".cell-label")?.textContent ?? "outside the cells");
            }
          }).observe(document.querySelector(".main-page .board-cells") as Element, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
        });
        await game.after(200);
        changed = await page.evaluate(() =>
          [...(window as unknown as { seen: Set<string> }).seen].sort(),
        );
        // The clock has passed the referee's own checks, so the game must end here.
        return true;
      },
    });
    // From 10, the second step leaves cell 11 for 12. Both lists are sorted as text, so 9 and 10
    // swap in both alike.
    const cells = [from + 1, from + 2].map((n) => `Cell ${n}`);
    expect(changed.map((label) => label.split(",")[0])).toEqual(cells.sort());
  });
});
