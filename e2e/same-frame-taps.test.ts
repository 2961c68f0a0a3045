// Two taps within one frame: the first asks for a game, the second lands on the menu before
// the game has covered it. The game must come alone, with nothing opened under it.
import { expect, type Page, test } from "@playwright/test";
import { menuTakenOver, settle } from "./app-helpers";
import { gameCodeRun, pageScripts } from "./game-helpers";

/**
 * The menu with the game's code at hand, so a tap on a game pushes it at once. The clock then
 * stands still: no frame is drawn between the taps until the test runs it.
 */
async function menuWithGameCode(page: Page): Promise<void> {
  const scripts = pageScripts(page);
  await page.clock.install();
  await page.goto("./");
  await page.getByRole("button", { name: "Vs Android" }).waitFor();
  await menuTakenOver(page);
  await gameCodeRun(page, scripts);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

async function centreOf(page: Page, name: string) {
  const box = await page.getByRole("button", { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no ${name} on the menu`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const allDialogs = (page: Page) =>
  page.getByRole("dialog").evaluateAll((shown) => shown.map((d) => d.getAttribute("aria-label")));

/** The game is shown alone; after Quit the menu is back with no dialog and no note. */
async function expectGameAloneThenMenu(page: Page, opened: string[]): Promise<void> {
  await settle(page, 300);
  await expect(page.getByRole("button", { name: "ROLL" })).toBeVisible();
  expect(await allDialogs(page)).toEqual([]);
  await page.keyboard.press("Escape");
  await settle(page);
  expect(await allDialogs(page)).toEqual(["Game Paused"]);
  await page.getByRole("button", { name: "Quit" }).click();
  await settle(page, 300);
  await expect(page.getByRole("button", { name: "Vs Human" })).toBeVisible();
  expect(await allDialogs(page)).toEqual([]);
  expect((await page.locator(".menu-page [role=status]").textContent())?.trim()).toBe("");
  expect(opened).toEqual([]);
}

const SECOND_TAPS = [
  "Settings",
  "About Game",
  "Snakes and ladders guide",
  "Rate Tarvella",
  "Share",
  "More Apps",
  "Vs Human",
];

test.describe("a second tap in the frame that asked for a game does nothing", () => {
  for (const second of SECOND_TAPS) {
    test(`mouse: Vs Android, then ${second}`, async ({ page, context }) => {
      const opened: string[] = [];
      context.on("page", (other) => opened.push(other.url()));
      await menuWithGameCode(page);
      const [first, then] = [await centreOf(page, "Vs Android"), await centreOf(page, second)];
      await page.mouse.click(first.x, first.y);
      await page.mouse.click(then.x, then.y);
      await expectGameAloneThenMenu(page, opened);
    });
  }

  test.describe("touch", () => {
    test.use({ hasTouch: true });
    for (const second of ["Settings", "More Apps"]) {
      test(`Vs Human, then ${second}`, async ({ page, context }) => {
        const opened: string[] = [];
        context.on("page", (other) => opened.push(other.url()));
        await menuWithGameCode(page);
        const [first, then] = [await centreOf(page, "Vs Human"), await centreOf(page, second)];
        await page.touchscreen.tap(first.x, first.y);
        await page.touchscreen.tap(then.x, then.y);
        await expectGameAloneThenMenu(page, opened);
      });
    }
  });

  test("keys: Enter on Vs Android, then Tab and Enter on the next control", async ({
    page,
    context,
  }) => {
    const opened: string[] = [];
    context.on("page", (other) => opened.push(other.url()));
    await menuWithGameCode(page);
    await page.getByRole("button", { name: "Vs Android" }).focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Space");
    await expectGameAloneThenMenu(page, opened);
  });
});
