import { expect, type Page, test } from "@playwright/test";
import { openMenu } from "./app-helpers";

interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pixels of a region of the page, RGBA, as drawn at this moment. */
async function frame(page: Page, clip: Region): Promise<number[]> {
  const png = (await page.screenshot({ clip, animations: "allow" })).toString("base64");
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (character) => character.charCodeAt(0));
    const blob = new Blob([bytes], { type: "image/png" });
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    context.drawImage(bitmap, 0, 0);
    return [...context.getImageData(0, 0, bitmap.width, bitmap.height).data];
  }, png);
}

/**
 * Of the pixels where the screen that stays differs from the one that moves, the share drawn
 * exactly as the staying screen alone: near all of them when its controls lie solid on top of
 * the fading screen, near none when they are beneath it.
 */
function shareSolid(staying: number[], moving: number[], during: number[]): number {
  let differing = 0;
  let solid = 0;
  for (let i = 0; i < staying.length; i += 4) {
    const distance = (a: number[], b: number[]) =>
      Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
    if (distance(staying, moving) < 90) continue;
    differing++;
    if (distance(staying, during) < 12) solid++;
  }
  if (differing < 100) throw new Error("the two screens look alike here");
  return solid / differing;
}

/** Runs the fake clock frame by frame until a transition has begun, and holds its animation half way. */
async function holdHalfWay(page: Page, kind: "push" | "pop"): Promise<void> {
  const slot = page.locator(`.screen-slot--${kind}`);
  for (let frames = 0; frames < 8 && (await slot.count()) === 0; frames++) {
    await page.clock.runFor(16);
  }
  await expect(slot).toHaveCount(1);
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = 100;
    }
  });
}

async function endTransition(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) animation.finish();
  });
  await page.clock.runFor(400);
}

async function regionsOf(page: Page, names: string[]): Promise<Region[]> {
  return Promise.all(
    names.map(async (name) => {
      const box = await page.getByRole("button", { name, exact: true }).boundingBox();
      if (!box) throw new Error(`${name} is not drawn`);
      return box;
    }),
  );
}

/** The regions before a tap on `button`, half way through the screen change it makes, and after. */
async function framesAcross(page: Page, regions: Region[], kind: "push" | "pop", button: string) {
  const shoot = () => Promise.all(regions.map((region) => frame(page, region)));
  const before = await shoot();
  await page.getByRole("button", { name: button, exact: true }).click();
  await holdHalfWay(page, kind);
  const during = await shoot();
  await endTransition(page);
  return { before, during, after: await shoot() };
}

test.describe("each screen's content fades with its own screen", () => {
  test("the menu's buttons and corner icons lie beneath the incoming game, and beneath the game going out", async ({
    page,
  }) => {
    await openMenu(page, 400, 800);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The menu's controls, where the game's board lies once it has come in.
    const regions = await regionsOf(page, ["More Apps", "Settings", "Vs Human"]);

    const coming = await framesAcross(page, regions, "push", "Vs Android");
    for (const [i] of regions.entries()) {
      const share = shareSolid(coming.before[i], coming.after[i], coming.during[i]);
      expect.soft(share, `region ${i} coming in`).toBeLessThan(0.2);
    }

    await page.getByRole("button", { name: "Pause", exact: true }).click();
    await page.clock.runFor(50);
    await endTransition(page); // the dialog's own fade-in
    const going = await framesAcross(page, regions, "pop", "Quit");
    for (const [i] of regions.entries()) {
      const share = shareSolid(going.after[i], going.before[i], going.during[i]);
      expect.soft(share, `region ${i} going out`).toBeLessThan(0.2);
    }
  });
});

test("the screen under a moving one is out of reach, coming in and going out", async ({ page }) => {
  await openMenu(page, 400, 800);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const menuSlot = page.locator(".screen-slot", { has: page.locator(".menu-page") });
  const menuHasFocus = () => menuSlot.evaluate((slot) => slot.contains(document.activeElement));

  await page.getByRole("button", { name: "Vs Human", exact: true }).click();
  await holdHalfWay(page, "push");
  await expect(menuSlot).toHaveAttribute("inert", "");
  for (let key = 0; key < 4; key++) {
    await page.keyboard.press("Tab");
    expect(await menuHasFocus()).toBe(false);
  }
  await endTransition(page);

  await page.getByRole("button", { name: "Pause", exact: true }).click();
  await page.clock.runFor(50);
  await endTransition(page);
  await page.getByRole("button", { name: "Quit" }).click();
  await holdHalfWay(page, "pop");
  await expect(menuSlot).toHaveAttribute("inert", "");
  await endTransition(page);
  await expect(page.locator(".screen-slot")).toHaveCount(1);
  await expect(menuSlot).not.toHaveAttribute("inert", "");
});
