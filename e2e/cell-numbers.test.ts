import { expect, type Page, test } from "@playwright/test";
import { PNG } from "pngjs";
import { openGame } from "./game-helpers";

const luminance = (png: PNG, x: number, y: number) => {
  const at = (y * png.width + x) * 4;
  const data = png.data;
  return 0.2126 * (data[at] ?? 0) + 0.7152 * (data[at + 1] ?? 0) + 0.0722 * (data[at + 2] ?? 0);
};

/** The board drawn with its numbers, and again without them, with each number's box. */
async function boardShots(page: Page) {
  const board = page.locator(".main-page .board-card");
  const origin = await board.boundingBox();
  if (!origin) throw new Error("no board");
  const numbers = await page.locator(".main-page .cell-number").evaluateAll((shown) =>
    shown.map((number) => {
      const { x, y, width, height } = number.getBoundingClientRect();
      return { text: number.textContent?.trim() ?? "", x, y, width, height };
    }),
  );
  const drawn = PNG.sync.read(await board.screenshot());
  await page.locator(".main-page .cell-number").evaluateAll((shown) => {
    for (const number of shown) (number as HTMLElement).style.visibility = "hidden";
  });
  const bare = PNG.sync.read(await board.screenshot());
  return { origin, numbers, drawn, bare };
}

/**
 * The numbers whose digits do not read: the ring of pixels two pixels out from the digits' dark
 * pixels (those the number changed) is not mostly pale, as on a dark picture with nothing to set
 * the digits apart.
 */
function unreadNumbers({ origin, numbers, drawn, bare }: Awaited<ReturnType<typeof boardShots>>) {
  const unread: string[] = [];
  for (const number of numbers) {
    const left = Math.max(2, Math.round(number.x - origin.x) - 2);
    const top = Math.max(2, Math.round(number.y - origin.y) - 2);
    const right = Math.min(drawn.width - 3, Math.round(number.x - origin.x + number.width) + 2);
    const bottom = Math.min(drawn.height - 3, Math.round(number.y - origin.y + number.height) + 2);
    const isInk = (x: number, y: number) => {
      const shade = luminance(drawn, x, y);
      return shade <= 110 && Math.abs(shade - luminance(bare, x, y)) >= 30;
    };
    let ring = 0;
    let pale = 0;
    for (let y = top; y <= bottom; y++) {
      for (let x = left; x <= right; x++) {
        // Two pixels out from the digits, past the soft edge of their strokes.
        const inkWithin = (distance: number) => {
          for (let dy = -distance; dy <= distance; dy++) {
            for (let dx = -distance; dx <= distance; dx++) if (isInk(x + dx, y + dy)) return true;
          }
          return false;
        };
        if (inkWithin(1) || !inkWithin(2)) continue;
        ring++;
        if (luminance(drawn, x, y) > 170) pale++;
      }
    }
    // Bare #444 digits over the black snakes leave about half of it dark.
    if (ring > 0 && pale / ring < 0.7) unread.push(number.text);
  }
  return unread;
}

test.describe("every cell's number reads over its cell, pictures included", () => {
  for (const [width, colored] of [
    [400, false],
    [400, true],
    [800, false],
  ] as const) {
    test(`at ${width} px on a ${colored ? "coloured" : "plain"} board`, async ({ page }) => {
      await openGame(page, { width, settings: { coloredGameboard: colored } });
      const shots = await boardShots(page);
      expect(shots.numbers).toHaveLength(100);
      expect(unreadNumbers(shots)).toEqual([]);
    });
  }
});
