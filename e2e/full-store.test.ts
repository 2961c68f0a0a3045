// A store that stops taking writes mid-game: a reload must never bring back a game older than
// the one that was on the screen.
import { expect, type Page, test } from "@playwright/test";
import { menuTakenOver, runUntil, seedKeptGame, settle, storedKeptGame } from "./app-helpers";
import { readBoard, seedRandom } from "./game-helpers";

/** The kept 35/11 game, taken up and played on from there. */
async function takeUpKeptGame(page: Page): Promise<void> {
  await seedRandom(page, 3);
  await seedKeptGame(page);
  await page.clock.install();
  await page.goto("./");
  await runUntil(page, () => page.getByRole("dialog", { name: "Game Paused" }).isVisible());
  expect(await readBoard(page)).toMatchObject({ red: 35, green: 11 });
  await page.getByRole("button", { name: "Continue" }).click();
  await settle(page);
}

const FAULTS = [
  ["writes fail", "setItem", "a reload brings back no older game"],
  ["writes and removals fail", "setItem removeItem", "the log says so once"],
] as const;

test.describe("a store that stops taking writes", () => {
  for (const [what, methods, outcome] of FAULTS) {
    test(`${what}: ${outcome}`, async ({ page }) => {
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      await takeUpKeptGame(page);
      await page.evaluate((names) => {
        for (const name of names.split(" ")) {
          Object.assign(Storage.prototype, {
            [name]: () => {
              throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
            },
          });
        }
      }, methods);
      for (let turn = 0; turn < 6; turn++) {
        const roll = page.getByRole("button", { name: "ROLL" });
        if (await roll.isEnabled()) await roll.click();
        await page.clock.runFor(4000);
      }
      const played = await readBoard(page);
      expect([played.red, played.green]).not.toEqual([35, 11]);
      const kept = lines.filter((line) => /could not be kept/.test(line));
      expect(kept).toHaveLength(1);

      await page.reload();
      // Where the older game could not be removed it is taken up again, and its push makes the
      // menu inert at once: wait for the code to take the page over, not for the menu's buttons.
      await menuTakenOver(page);
      await settle(page, 2000);
      if (methods.includes("removeItem")) {
        // Nothing can be done but tell: the line says the older game is still there.
        expect(kept[0]).toMatch(/nor the older one removed/);
        return;
      }
      expect(await storedKeptGame(page)).toBeNull();
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });
  }
});

test("a game quit while the store refuses writes and removals is not offered again: a tap on a game starts a new one", async ({
  page,
}) => {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await takeUpKeptGame(page);
  await page.evaluate(() => {
    for (const name of ["setItem", "removeItem"]) {
      Object.assign(Storage.prototype, {
        [name]: () => {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        },
      });
    }
  });
  await page.keyboard.press("Escape");
  await settle(page);
  await page.getByRole("button", { name: "Quit" }).click();
  await runUntil(page, () => page.getByRole("button", { name: "Vs Android" }).isVisible());
  expect(await storedKeptGame(page)).toMatchObject({ redPosition: 35, greenPosition: 11 });
  await page.getByRole("button", { name: "Vs Android" }).click();
  await runUntil(page, () => page.getByRole("button", { name: "ROLL" }).isVisible());
  expect(await readBoard(page)).toMatchObject({ red: 0, green: 0, dialogs: [] });
  expect(lines).toContainEqual(expect.stringMatching(/could not be removed/));
});
