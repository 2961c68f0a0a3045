// Two tabs of the game in one browser: neither undoes what the other changed or keeps.
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import {
  browserBack,
  KEPT_GAME,
  menuTakenOver,
  openGamePages,
  playersButton,
  runUntil,
  SAVED_GAME_KEY,
  seedKeptGame,
  settle,
  storedKeptGame,
  storedSettings,
} from "./app-helpers";
import { readBoard, seedRandom } from "./game-helpers";

/**
 * A tab whose first frame the game's code has taken over: the menu, or a kept game it takes
 * up (whose push makes the menu inert at once, so waiting to see the menu's buttons could miss
 * them). The context's clock is one for all its tabs.
 */
async function openTab(context: BrowserContext, before?: (page: Page) => Promise<void>) {
  const page = await context.newPage();
  await before?.(page);
  await page.goto("./");
  await menuTakenOver(page);
  return page;
}

const settingsDialog = (page: Page) => page.getByRole("dialog", { name: "Settings" });
const item = (page: Page, name: string) =>
  settingsDialog(page).getByRole("radio", { name, exact: true });

async function choose(page: Page, name: string): Promise<void> {
  await page.bringToFront();
  if (!(await settingsDialog(page).isVisible())) {
    await page.getByRole("button", { name: "Settings" }).click();
    await settle(page);
  }
  await item(page, name).click();
  await settle(page);
}

const pausedAt = async (page: Page, red: number, green: number) =>
  (await page.getByRole("dialog", { name: "Game Paused" }).isVisible()) &&
  (await page.locator(`.main-page .cell:has(img[alt="Red piece"]) .cell-label`).textContent()) ===
    `Cell ${red}` &&
  (await page.locator(`.main-page .cell:has(img[alt="Green piece"]) .cell-label`).textContent()) ===
    `Cell ${green}`;

/** Taps ROLL whenever it is offered, for `turns` throws' worth of time. */
async function playTurns(page: Page, turns: number): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    const roll = page.getByRole("button", { name: "ROLL" });
    if (await roll.isEnabled()) await roll.click();
    await page.clock.runFor(4000);
  }
}

test.beforeEach(({ context }) => context.clock.install());

test.describe("a setting changed in one tab", () => {
  for (const [inA, inB, stored] of [
    ["Five Dice", "Medium", { numberOfDices: "5", gameDifficulty: "medium" }],
    ["Easy", "One Dice", { numberOfDices: "1", gameDifficulty: "easy" }],
  ] as const) {
    test(`${inA} in A, then ${inB} in B, opened earlier: both are kept, and each tab shows both`, async ({
      context,
    }) => {
      const b = await openTab(context);
      const a = await openTab(context);
      await choose(a, inA);
      await settle(b);
      await choose(b, inB);
      await settle(a);
      await expect.poll(() => storedSettings(a)).toMatchObject(stored);
      for (const tab of [a, b]) {
        await choose(tab, inB); // the dialog open, nothing changed
        await expect(item(tab, inA)).toBeChecked();
        await expect(item(tab, inB)).toBeChecked();
      }
    });
  }
});

test("the players chosen in one tab show at once in the other's open settings", async ({
  context,
}) => {
  const b = await openTab(context);
  const a = await openTab(context);
  await choose(b, "Medium"); // B's dialog open, before A chooses
  await a.bringToFront();
  await a.getByRole("button", { name: "Settings" }).click();
  await playersButton(a, 4).click();
  await settle(a);
  await settle(b);
  await expect(playersButton(b, 4)).toHaveAttribute("aria-pressed", "true");
  await expect(playersButton(b, 2)).toHaveAttribute("aria-pressed", "false");
});

test.describe("a game kept by one tab", () => {
  const inB = {
    "plays a game of its own": async (b: Page) => {
      await b.bringToFront();
      const paused = b.getByRole("button", { name: "Continue" });
      await ((await paused.isVisible())
        ? paused
        : b.getByRole("button", { name: "Vs Human" })
      ).click();
      await playTurns(b, 8);
      await b.keyboard.press("Escape"); // paused, so it waits while A plays
      await settle(b);
    },
    "quits a game of its own": async (b: Page) => {
      await b.bringToFront();
      await b.getByRole("button", { name: "Vs Human" }).click();
      await runUntil(b, () => b.getByRole("button", { name: "ROLL" }).isVisible());
      await b.keyboard.press("Escape");
      await settle(b);
      await b.getByRole("button", { name: "Quit" }).click();
      await settle(b, 300);
    },
  };

  test("and left when it closed comes at the next tap on a game in a tab already on the menu, not a new one", async ({
    context,
  }) => {
    const a = await openTab(context);
    const b = await openTab(context, async (page) => {
      await seedRandom(page, 5);
      await seedKeptGame(page);
    });
    await runUntil(b, () => pausedAt(b, 35, 11));
    await b.close({ runBeforeUnload: false });
    // The browser lets B's lock go once B is gone: only A's own page is open then.
    await expect.poll(() => openGamePages(a)).toBe(1);
    await a.bringToFront();
    await a.getByRole("button", { name: "Vs Human" }).click();
    await runUntil(a, () => pausedAt(a, 35, 11));
    expect(await storedKeptGame(a)).toMatchObject({ redPosition: 35, greenPosition: 11 });
    await browserBack(a); // paused already: Back leaves the game as it stands
    await settle(a);
    expect(await pausedAt(a, 35, 11)).toBe(true);
  });

  for (const [what, act] of Object.entries(inB)) {
    test(`is left alone when a second tab ${what}, and comes back once the first is closed`, async ({
      context,
    }) => {
      const a = await openTab(context, async (page) => {
        await seedRandom(page, 5);
        await seedKeptGame(page);
      });
      await runUntil(a, () => pausedAt(a, 35, 11));
      const b = await openTab(context);
      await settle(b, 2000);
      await expect(b.getByRole("dialog")).toHaveCount(0); // A plays it: not a second time here
      await act(b);
      expect(await storedKeptGame(b)).toMatchObject({ redPosition: 35, greenPosition: 11 });

      // A plays on; what it keeps is its own newer game, whatever B does meanwhile.
      await a.bringToFront();
      await a.getByRole("button", { name: "Continue" }).click();
      await playTurns(a, 4);
      await act(b);
      await a.bringToFront();
      await a.keyboard.press("Escape");
      await settle(a, 5000); // a move under way ends under the pause, and is kept
      const played = await readBoard(a);
      expect([played.red, played.green]).not.toEqual([35, 11]);
      await expect
        .poll(() => storedKeptGame(b))
        .toMatchObject({ redPosition: played.red, greenPosition: played.green });

      await a.close({ runBeforeUnload: false });
      const again = await openTab(context);
      await runUntil(again, () => pausedAt(again, played.red, played.green));
    });
  }
});

test("a second tab's game is kept the moment the first tab's game ends, and comes back after", async ({
  context,
}) => {
  test.setTimeout(90_000);
  const a = await openTab(context, async (page) => {
    await seedRandom(page, 5);
    await seedKeptGame(page);
  });
  await runUntil(a, () => pausedAt(a, 35, 11));
  const b = await openTab(context, (page) => seedRandom(page, 9));
  await b.bringToFront();
  await b.getByRole("button", { name: "Vs Human" }).click();
  await playTurns(b, 8);
  await b.keyboard.press("Escape");
  await settle(b, 5000); // a move under way ends under the pause
  const inB = await readBoard(b);
  expect([inB.red, inB.green]).not.toEqual([0, 0]);
  expect(await storedKeptGame(b)).toMatchObject({ redPosition: 35, greenPosition: 11 });

  await a.bringToFront();
  await a.getByRole("button", { name: "Quit" }).click(); // A's game paused, then quit
  await expect
    .poll(() => storedKeptGame(b))
    .toMatchObject({ redPosition: inB.red, greenPosition: inB.green });
  await b.close({ runBeforeUnload: false });
  const again = await openTab(context);
  await runUntil(again, async () => {
    const shown = await readBoard(again);
    return (
      shown.dialogs.includes("Game Paused") && shown.red === inB.red && shown.green === inB.green
    );
  });
});

test.describe("a kept game two tabs open at once", () => {
  for (const gapMs of [0, 50]) {
    test(`${gapMs} ms apart: one tab takes it up, the other shows the menu alone`, async ({
      context,
    }) => {
      // Kept by a tab closed since, as a browser restoring its tabs finds it.
      const seeding = await context.newPage();
      await seeding.goto("./dev/kit.html");
      await seeding.evaluate(
        ([key, text]) => localStorage.setItem(key as string, text as string),
        [SAVED_GAME_KEY, JSON.stringify({ ...KEPT_GAME, owner: "a tab closed since" })],
      );
      await seeding.close();
      const [a, b] = [await context.newPage(), await context.newPage()];
      await Promise.all([
        a.goto("./"),
        new Promise((done) => setTimeout(done, gapMs)).then(() => b.goto("./")),
      ]);
      const paused = (page: Page) => page.getByRole("dialog", { name: "Game Paused" }).isVisible();
      const oneTookIt = async () => {
        await settle(b, 100);
        return (await paused(a)) || (await paused(b));
      };
      await expect.poll(oneTookIt, { timeout: 20_000 }).toBe(true);
      for (const tab of [a, b]) await menuTakenOver(tab);
      await settle(a, 2000);
      const took = (await paused(a)) ? a : b;
      const other = took === a ? b : a;
      expect(await paused(other)).toBe(false);
      await expect(other.getByRole("dialog")).toHaveCount(0);
      await expect(other.getByRole("button", { name: "Vs Human" })).toBeVisible();
      expect(await storedKeptGame(a)).toMatchObject({ redPosition: 35, greenPosition: 11 });
    });
  }
});
