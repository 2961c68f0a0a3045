/*
 * Opens a game at a roomy reference size, measures it, then shrinks or reshapes the same page to
 * each listed window and measures again. The first measurement is the yardstick for the second:
 * cell proportions must match it, and cell height must match or differ as the window's entry says.
 * The other checks need only the second one: nothing cut off, overlapping or scrolling, and
 * numbers within their cells.
 */
import { expect, type Page, test } from "@playwright/test";
import { openGame } from "./game-helpers";
import {
  type Box,
  expectApart,
  expectInside,
  fittedLayout,
  GAME_VIEWPORTS as VIEWPORTS,
} from "./layout-checks";

/** Where the game screen's parts are drawn, and the proportions of a cell. */
function measure(page: Page) {
  // This function runs in the browser, so its helpers are defined inside it and only plain data
  // comes back.
  return page.evaluate(() => {
    const rect = (selector: string): Box => {
      const element = document.querySelector(`.main-page ${selector}`);
      if (!element) throw new Error(`${selector} is not drawn`);
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const controls = {
      board: rect(".board-card"),
      red: rect(".player-card--red"),
      roll: rect(".roll-button"),
      green: rect(".player-card--green"),
      pause: rect(".pause-button"),
    };
    // These extra parts may lie on top of a control, so they are kept out of `controls`, whose
    // boxes must not overlap.
    const parts = {
      ...controls,
      cell100: rect(".cell:first-child"),
      cell1: rect(".cell:last-child"),
      redSlot: rect(".start-slot--red"),
      greenSlot: rect(".start-slot--green"),
      label: rect(".turn-label"),
    };
    // Every number inside its own cell's outline ("100" once ran into "99").
    const numbersOutside = [...document.querySelectorAll<HTMLElement>(".main-page .cell")].flatMap(
      (li) => {
        const number = li.querySelector(".cell-number");
        if (!number) return [];
        // A range around the contents gives the width of the drawn text itself, not of the element
        // holding it.
        const range = document.createRange();
        range.selectNodeContents(number);
        const text = range.getBoundingClientRect();
        const box = li.getBoundingClientRect();
        // The computed border ignores a transform, while the rectangles include it, so it is
        // scaled by drawn over laid-out width: a 2px border on a cell 40 wide drawn at 30 counts
        // as 1.5.
        const border =
          Number.parseFloat(getComputedStyle(li).borderLeftWidth) * (box.width / li.offsetWidth);
        return text.left < box.left + border || text.right > box.right - border
          ? [number.textContent]
          : [];
      },
    );
    const cell = parts.cell100;
    return {
      controls,
      parts,
      cellHeight: cell.height,
      cellShape: cell.width / cell.height,
      cellToSlot: cell.height / parts.redSlot.height,
      numbersOutside,
      scrolls: document.scrollingElement
        ? document.scrollingElement.scrollHeight > innerHeight ||
          document.scrollingElement.scrollWidth > innerWidth
        : false,
    };
  });
}

test.describe("the game screen fits the window", () => {
  for (const { width, height, fits } of VIEWPORTS) {
    test(`${width} x ${height}`, async ({ page }) => {
      const wide = width > height;
      // The written layout, in a window large enough for it: the tablet's in a wide window.
      const reference =
        wide || width >= 700 ? { width: 800, height: 3000 } : { width, height: 3000 };
      const game = await openGame(page, reference);
      const written = await fittedLayout(page, () => measure(page));
      await page.setViewportSize({ width, height });
      // The clock is paused, so timers set off by the resize run only when it is moved on.
      await game.after(50);
      const shown = await fittedLayout(page, () => measure(page));

      expectInside(shown.parts, width, height);
      expectApart(shown.controls);
      expect(shown.scrolls).toBe(false);
      expect(shown.numbersOutside).toEqual([]);

      // Scaled whole, if at all: the cells keep the shape they have at the written size.
      expect(shown.cellShape).toBeCloseTo(written.cellShape, 2);
      expect(shown.cellToSlot).toBeCloseTo(written.cellToSlot, 2);
      // Exact equality, since a window marked as fitting must not be scaled even slightly.
      if (fits) expect(shown.cellHeight).toBe(written.cellHeight);
      else expect(shown.cellHeight).not.toBe(written.cellHeight);

      if (wide) {
        // The cards and ROLL stand beside the board, which fills the window's height or width.
        const { board, red, roll, green } = shown.controls;
        for (const box of [red, roll, green]) expect(box.x).toBeGreaterThan(board.x + board.width);
        // One direction is enough: a board 340 high in a window of 360 gives 0.94 and passes,
        // however narrow the row.
        expect(
          Math.max(board.height / height, (green.x + green.width - board.x) / width),
        ).toBeGreaterThan(0.9);
      }
    });
  }
});
