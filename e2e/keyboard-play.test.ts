import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { KEPT_GAME, runUntil, seedKeptGame, seedSettings } from "./app-helpers";
import { readBoard, seedRandom } from "./game-helpers";

/** Everything the live region says, in order, kept by the page itself. */
async function recordLiveRegion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    new MutationObserver(() => {
      const text = document.querySelector(".main-page [role=status]")?.textContent?.trim();
      if (text && said.at(-1) !== text) said.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const said = (page: Page) => page.evaluate(() => (window as unknown as { said: string[] }).said);

/** Presses Tab until `target` has the focus, as a keyboard player would. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let press = 0; press < 30; press++) {
    if (await target.evaluate((el) => el.matches(":focus, :focus-within")).catch(() => false)) {
      return;
    }
    await page.keyboard.press("Tab");
  }
  throw new Error("the control never took the focus");
}

async function seriousViolations(page: Page): Promise<string[]> {
  await page.clock.resume();
  const { violations } = await new AxeBuilder({ page })
    .disableRules(["meta-viewport"]) // the game is laid out for its width and never zooms
    .analyze();
  // Nothing is pending at the moments this is called, so a little time may pass.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`);
}

/** The menu on the hard board, seeded dice and a stopped clock, ready for the keyboard. */
async function openMenuOnClock(page: Page, seed: number, numberOfDices: string): Promise<void> {
  await page.setViewportSize({ width: 400, height: 780 });
  await seedRandom(page, seed);
  await seedSettings(page, { gameDifficulty: "hard", numberOfDices });
  await page.clock.install({ time: new Date("2027-01-01T00:00:00Z").getTime() });
  await page.goto("./");
  await page.getByRole("button", { name: "Vs Android" }).waitFor();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.clock.runFor(100);
}

test("a whole game against the computer with the keyboard alone", async ({ page }) => {
  test.setTimeout(180_000);
  await recordLiveRegion(page);
  await openMenuOnClock(page, 7, "3");

  await tabTo(page, page.getByRole("button", { name: "Vs Android" }));
  await page.keyboard.press("Enter");
  await page.clock.runFor(300);
  const roll = page.getByRole("button", { name: "ROLL" });
  await expect(roll).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // Escape is the back action: it pauses, and Continue is reached from the keyboard.
  await page.keyboard.press("Escape");
  await page.clock.runFor(50);
  await expect(page.getByRole("dialog", { name: "Game Paused" })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await tabTo(page, page.getByRole("button", { name: "Continue" }));
  await page.keyboard.press("Space");
  await page.clock.runFor(50);
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // One game need not meet both a snake and a ladder: replay, still by keyboard, until it has.
  const gameOver = page.getByRole("dialog", { name: "Game Over" });
  const heard = (pattern: RegExp) => said(page).then((lines) => lines.some((l) => pattern.test(l)));
  let keys = 0;
  for (let game = 1; ; game++) {
    for (let second = 0; second < 3000; second++) {
      const state = await readBoard(page);
      if (state.dialogs.includes("Game Over")) break;
      if (state.roll === "enabled") {
        await tabTo(page, roll);
        await page.keyboard.press(keys++ % 2 === 0 ? "Enter" : "Space");
      }
      await page.clock.runFor(1000);
    }
    await expect(gameOver).toBeVisible();
    const lines = await said(page);
    expect(lines.at(-1)).toMatch(
      /^(Green|Android) moves to 100\. (Green|Android) wins the game\.$/,
    );
    if ((await heard(/^Snake! /)) && (await heard(/^Ladder! /))) break;
    expect(game, "five games without both a snake and a ladder").toBeLessThan(5);
    await tabTo(page, page.getByRole("button", { name: "Replay" }));
    await page.keyboard.press("Enter");
    await page.clock.runFor(50);
  }
  expect(await seriousViolations(page)).toEqual([]);
  expect(await heard(/^Green throws /)).toBe(true);
  expect(await heard(/^Android throws /)).toBe(true);
  expect(await heard(/ moves to \d+\./)).toBe(true);

  await tabTo(page, page.getByRole("button", { name: "Menu" }));
  await page.keyboard.press("Enter");
  await page.clock.runFor(300);
  await expect(page.getByRole("button", { name: "Vs Android" })).toBeVisible();
  await page.keyboard.press("Escape");
  await page.clock.runFor(50);
  await expect(page.getByRole("dialog", { name: "Exit" })).toBeVisible();
});

/** Notes, at every frame, whether the page's body holds the focus, and what had it before. */
async function watchFocus(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const lost: string[] = [];
    (window as unknown as { focusLost: string[] }).focusLost = lost;
    let last = "";
    const look = () => {
      const active = document.activeElement;
      if (active === document.body || active === null) lost.push(`after ${last}`);
      else last = `${active.localName}.${active.className}`;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const focusLost = (page: Page) =>
  page.evaluate(() => (window as unknown as { focusLost: string[] }).focusLost);

/** The focused element as a player would name it: its caption or label. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active?.getAttribute("label") ?? active?.textContent?.trim() ?? "";
  });

/** The shown dialog has the focus; two Tabs reach its right button, which Enter presses. */
async function pressOnDialog(page: Page, dialog: RegExp, button: string): Promise<void> {
  expect(await focused(page)).toMatch(dialog);
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  expect(await focused(page)).toBe(button);
  await page.keyboard.press("Enter");
  await page.clock.runFor(50);
}

test("keyboard alone: throws with Enter only, then pause, Continue and Quit, the focus kept throughout", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await watchFocus(page);
  await openMenuOnClock(page, 3, "2");
  const vsAndroid = page.getByRole("button", { name: "Vs Android" });
  await tabTo(page, vsAndroid);
  const lostBefore = (await focusLost(page)).length; // the page starts with nothing focused

  await page.keyboard.press("Enter");
  await page.clock.runFor(300);
  expect(await focused(page)).toBe("ROLL");

  /** Runs the clock until ROLL is the player's again. */
  const untilPlayersTurn = async () => {
    for (let step = 0; step < 200; step++) {
      await page.clock.runFor(100);
      if ((await readBoard(page)).roll === "enabled") return;
    }
    throw new Error("ROLL never came back");
  };
  for (let throwNo = 1; throwNo <= 3; throwNo++) {
    await page.keyboard.press("Enter");
    await page.clock.runFor(1100); // the throw, after its debounce
    expect(await readBoard(page)).toMatchObject({ roll: "absent", status: /^Green throws / });
    await untilPlayersTurn();
    await page.clock.runFor(50);
    expect(await focused(page), `after throw ${throwNo}`).toBe("ROLL");
  }

  // Paused during the player's own throw: Continue puts the focus back in ROLL's place, then on ROLL.
  await page.keyboard.press("Enter");
  await page.clock.runFor(1100);
  await page.keyboard.press("Escape");
  await page.clock.runFor(50);
  await pressOnDialog(page, /^Game Paused/, "Continue");
  await untilPlayersTurn();
  await page.clock.runFor(50);
  expect(await focused(page)).toBe("ROLL");

  await page.keyboard.press("Escape");
  await page.clock.runFor(50);
  await page.keyboard.press("Tab");
  expect(await focused(page)).toBe("Quit");
  await page.keyboard.press("Enter");
  await page.clock.runFor(300);
  await expect(vsAndroid).toBeVisible();
  expect(await focused(page)).toBe("Share"); // the menu's first control
  expect((await focusLost(page)).slice(lostBefore)).toEqual([]);
});

test.describe("a restored game by keyboard", () => {
  // Every die a six from here on. [case, whether the computer throws next]
  const cases = [
    ["the computer to throw: Continue on the pause button, ROLL once it is Green's", true],
    ["Green one six from winning: Continue and Replay on ROLL", false],
  ] as const;
  for (const [what, computerNext] of cases) {
    test(what, async ({ page }) => {
      test.setTimeout(60_000);
      await page.setViewportSize({ width: 400, height: 780 });
      await seedKeptGame(page, {
        ...KEPT_GAME,
        dice: 1,
        ...(computerNext ? { redToThrow: true } : { greenPosition: 94 }),
      });
      await page.addInitScript(() => {
        Math.random = () => 0.99;
      });
      await watchFocus(page);
      await page.clock.install({ time: new Date("2027-01-01T00:00:00Z").getTime() });
      await page.goto("./");
      await runUntil(page, () => page.getByRole("dialog", { name: "Game Paused" }).isVisible());
      const lostBefore = (await focusLost(page)).length; // nothing is focused before the game
      await pressOnDialog(page, /^Game Paused/, "Continue");
      if (computerNext) {
        expect(await focused(page)).toBe("Pause");
        await page.clock.runFor(2000 + 1200 + 6 * 200 + 50); // the computer's wait, throw and walk
        expect(await readBoard(page)).toMatchObject({ red: 41, roll: "enabled" });
        expect(await focused(page)).toBe("ROLL");
      } else {
        expect(await focused(page)).toBe("ROLL");
        await page.keyboard.press("Enter");
        await page.clock.runFor(1000 + 1200 + 6 * 200 + 50);
        await expect(page.getByRole("dialog", { name: "Game Over" })).toBeVisible();
        // The card starts on its first button; Replay is the next.
        expect(await focused(page)).toBe("Menu");
        await page.keyboard.press("Tab");
        expect(await focused(page)).toBe("Replay");
        await page.keyboard.press("Enter");
        await page.clock.runFor(50);
        expect(await focused(page)).toBe("ROLL");
      }
      expect((await focusLost(page)).slice(lostBefore)).toEqual([]);
    });
  }
});
