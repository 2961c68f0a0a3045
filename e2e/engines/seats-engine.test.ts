import { expect } from "@playwright/test";
import { dialogsShown, openMenu, restingShot, stillness } from "./engine-plays";
import { tap, test, until } from "./engine-test";
import {
  controlCentre,
  dieBoxes,
  gameStatus,
  pageErrors,
  pieceBoxes,
  piecePosition,
} from "./page-reads";
import { changedShare, colourShare, pixelScale } from "./pixels";

// Each piece's face colour, as its picture is drawn.
const FACES: Record<string, [number, number, number]> = {
  "Red piece": [0xef, 0x3b, 0x36],
  "Green piece": [0x2f, 0xc2, 0x4f],
  "Blue piece": [0x3f, 0x7f, 0xf0],
};

test.describe("three players in this engine", () => {
  test.use({ shape: { width: 480, height: 800 } });

  test("one round of throws: each of the three pieces is drawn in its colour on the cell it reached", async ({
    enginePage: page,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    await openMenu(page, baseURL ?? "", { numberOfDices: "1", gameDifficulty: "hard" });
    await tap(page, "Settings");
    await dialogsShown(page, ["Settings"]);
    await tap(page, "3");
    await tap(page, "Close");
    await dialogsShown(page, []);
    // Every die comes up six from here on: green, then Robo, then Android each walk to cell 6.
    await page.evaluate(() => {
      Math.random = () => 0.99;
    });
    await tap(page, "Vs Android");
    await until("ROLL", () => page.evaluate(controlCentre, "ROLL"), Boolean);
    const before = await restingShot(page);

    await tap(page, "ROLL");
    // The round's own length at the game's pace is about 12 s (green's tap waits 1 s, each
    // throw 1.2 s and a walk of six 1.2 s, each computer 2 s before its throw); longer on a
    // busy machine. Read once it is over.
    const round = 60_000;
    for (const name of ["Green", "Blue", "Red"]) {
      await until(
        `${name} on cell 6`,
        () => page.evaluate(piecePosition, name),
        (cell) => cell === 6,
        round,
      );
    }
    await until(
      "the round told",
      () => page.evaluate(gameStatus),
      (told) => told === "Android moves to 6, beside Green and Robo. Green's turn.",
    );
    await until(
      "the dice to go",
      () => page.evaluate(dieBoxes),
      (boxes) => boxes.length === 0,
    );
    await stillness(page);
    const after = await page.screenshot();
    const scale = pixelScale(after, await page.evaluate(() => window.innerWidth));
    const pieces = await page.evaluate(pieceBoxes);
    expect(pieces.map((piece) => piece.name).sort()).toEqual(Object.keys(FACES).sort());
    for (const { name, box } of pieces) {
      expect(box.width, name).toBeGreaterThan(8);
      // Drawn where the cell was bare, and in the piece's own colour, not another's.
      expect(changedShare(before, after, box, scale), name).toBeGreaterThan(0.3);
      for (const [other, face] of Object.entries(FACES)) {
        const share = colourShare(after, box, scale, face);
        if (other === name) expect(share, `${name} in its colour`).toBeGreaterThan(0.06);
        else expect(share, `${name} in ${other}'s colour`).toBeLessThan(0.02);
      }
    }
    expect([...page.engineErrors(), ...(await page.evaluate(pageErrors))]).toEqual([]);
  });
});
