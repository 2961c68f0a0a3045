/*
 * Loads the app afresh in each test and checks what start-up and a visit to a game leave behind:
 * buttons, page errors, console lines and DOM nodes. Listeners are attached before the page is
 * opened, so that nothing reported while it loads is missed.
 */
import { expect, test } from "@playwright/test";

test.describe("start-up", () => {
  test("the app starts on the menu, with the splash gone and no failure logged", async ({
    page,
  }) => {
    const failures: string[] = [];
    page.on("pageerror", (error) => failures.push(error.message));
    await page.goto("./");
    await expect(page.getByRole("button", { name: "Vs Android" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Vs Human" })).toBeVisible();
    await expect(page.locator("#splash")).toHaveCount(0);
    expect(failures).toEqual([]);
  });

  test("a refused full-screen request is one diagnostic line and nothing else", async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await page.goto("./");
    await expect(page.getByRole("button", { name: "Vs Android" })).toBeVisible();
    // The line may come after the buttons do, so the list is filtered afresh on each poll until it
    // holds exactly one.
    await expect
      .poll(() => lines.filter((line) => line.startsWith("Immersive mode")))
      .toHaveLength(1);
  });
});

test("a game screen pushed and popped again and again leaves nothing behind", async ({ page }) => {
  await page.goto("./");
  const vsHuman = page.getByRole("button", { name: "Vs Human" });
  const nodes = () =>
    page.evaluate(() => {
      // Counts text and comment nodes as well as elements; the root itself is not counted.
      const walker = document.createTreeWalker(document.getElementById("app") as Node);
      let count = 0;
      while (walker.nextNode()) count++;
      return count;
    });
  const roundTrip = async () => {
    await vsHuman.click();
    await page.getByRole("button", { name: "ROLL" }).waitFor();
    // Back is not taken while the screen is still coming in; once it is, it pauses.
    const quit = page.getByRole("button", { name: "Quit" });
    // An Escape pressed too early is lost, so each try presses it again and gives Quit 100 ms to
    // show.
    await expect(async () => {
      await page.keyboard.press("Escape");
      await expect(quit).toBeVisible({ timeout: 100 });
    }).toPass();
    await quit.click();
    await expect(page.getByRole("button", { name: "ROLL" })).toHaveCount(0);
    await vsHuman.waitFor();
  };
  // What a first visit creates once and keeps belongs to the baseline. One node left per trip
  // would make the final count first + 4.
  await roundTrip();
  const first = await nodes();
  for (let trip = 0; trip < 4; trip++) await roundTrip();
  expect(await nodes()).toBe(first);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
