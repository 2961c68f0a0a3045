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
    await expect
      .poll(() => lines.filter((line) => line.startsWith("Immersive mode")))
      .toHaveLength(1);
  });
});
