/*
 * Opens the game in windows of four widths and compares what the browser draws with written sizes:
 * exact pixels first, then how the cells, start slots, player cards and ROLL lie relative to one
 * another. A second group looks at the cells alone, at 400 px: outline, picture, number, label and
 * colour. Every test starts with openGame, which must finish before anything is measured. The list
 * of cells runs from 100 down to 1, and the selectors and array indexes here depend on that order.
 */
import { expect, type Page, test } from "@playwright/test";
import { CELL_COLORS } from "../src/game/board-tables";
import { NBSP, openGame } from "./game-helpers";

/**
 * The width is the window's; cell, slot and marker are drawn box sizes, outline is a border width,
 * and number, label, playerText and roll are font sizes, all in CSS pixels.
 */
interface Sizes {
  width: number;
  cell: number;
  number: number;
  outline: number;
  slot: number;
  marker: number;
  label: number;
  playerText: number;
  roll: number;
}

// The phone sizes that only the cells change; tablets have their own throughout.
const PHONE = { outline: 1, slot: 33, marker: 25, label: 30, playerText: 14, roll: 20 };

const SIZES: Sizes[] = [
  { width: 300, cell: 32, number: 16, ...PHONE },
  { width: 360, cell: 38, number: 18, ...PHONE },
  { width: 450, cell: 43, number: 22, ...PHONE },
  {
    width: 800,
    cell: 65,
    number: 35,
    outline: 2,
    slot: 65,
    marker: 50,
    label: 52,
    playerText: 30,
    roll: 40,
  },
];

/**
 * Turns the null that an element out of sight gives into an error naming the selector, so callers
 * can calculate with the result at once.
 */
async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

/**
 * Child positions count from 1 and the list starts with cell 100: cell 100 is child 1, cell 16 is
 * child 85 and cell 1 is child 100.
 */
function cellSelector(n: number): string {
  return `.main-page .cell:nth-child(${101 - n})`;
}

test.describe("the game screen's sizes", () => {
  for (const sizes of SIZES) {
    test(`at ${sizes.width} px`, async ({ page }) => {
      // No height is passed, so openGame makes the 800 px window 1200 px high and the narrower
      // ones 780.
      await openGame(page, { width: sizes.width });
      const measured = await page.evaluate(() => {
        // A missing element gives NaN, which equals no expected size, so the comparison below
        // fails and shows which part was absent.
        const px = (element: Element | null, property: string) =>
          Number.parseFloat(element ? getComputedStyle(element).getPropertyValue(property) : "");
        const q = (selector: string) => document.querySelector(`.main-page ${selector}`);
        return {
          cell: q(".cell")?.getBoundingClientRect().height,
          number: px(q(".cell:nth-child(2) .cell-number"), "font-size"), // 99: "100" may be smaller
          outline: px(q(".cell"), "border-top-width"),
          slot: q(".start-slot")?.getBoundingClientRect().height,
          slotOutline: px(q(".start-slot"), "border-top-width"),
          marker: q(".start-slot .piece")?.getBoundingClientRect().width,
          markerHeight: q(".start-slot .piece")?.getBoundingClientRect().height,
          label: px(q(".turn-label"), "font-size"),
          playerText: px(q(".player-text"), "font-size"),
          roll: px(q(".roll-button"), "font-size"),
        };
      });
      // Exact, with no tolerance. The marker's size stands for both width and height, so the piece
      // must be square, and the slots share the cells' outline width.
      expect(measured).toEqual({
        cell: sizes.cell,
        number: sizes.number,
        outline: sizes.outline,
        slot: sizes.slot,
        slotOutline: sizes.outline,
        marker: sizes.marker,
        markerHeight: sizes.marker,
        label: sizes.label,
        playerText: sizes.playerText,
        roll: sizes.roll,
      });

      // The cells: ten equal columns across the card, 100 at the top left, 1 at the bottom right.
      const cells = page.locator(".main-page .board-cells");
      const grid = await cells.boundingBox();
      // These four show how the numbers run: 91 ends the top row and 90 begins the next at the
      // left again, so the second row does not wind back.
      const [c100, c91, c90, c1] = await Promise.all(
        [100, 91, 90, 1].map((n) => box(page, cellSelector(n))),
      );
      if (!grid || !c100 || !c91 || !c90 || !c1) throw new Error("no board");
      // A precision of 0 accepts a difference below half a pixel, which leaves room for fractional
      // column widths.
      expect(c100.width).toBeCloseTo(grid.width / 10, 0);
      expect(c100.x).toBeCloseTo(grid.x, 0);
      expect(c100.y).toBeCloseTo(grid.y, 0);
      expect(c91.x + c91.width).toBeCloseTo(grid.x + grid.width, 0);
      expect(c91.y).toBeCloseTo(c100.y, 0);
      expect(c90.x).toBeCloseTo(c100.x, 0);
      expect(c90.y).toBeCloseTo(c100.y + sizes.cell, 0);
      expect(c1.x + c1.width).toBeCloseTo(grid.x + grid.width, 0);
      // The tenth row starts nine cell heights down: 9 * 32 = 288 px in the 300 px window.
      expect(c1.y).toBeCloseTo(grid.y + 9 * sizes.cell, 0);

      // Start slots: 90 % of their half, red on the left.
      const [red, green, area] = await Promise.all(
        [".start-slot--red", ".start-slot--green", ".start-area"].map((s) =>
          box(page, `.main-page ${s}`),
        ),
      );
      expect(red.width).toBeCloseTo((area.width / 2) * 0.9, 0);
      expect(green.width).toBeCloseTo(red.width, 0);
      expect(red.x).toBeLessThan(green.x);

      // The lower row: three equal columns, ROLL filling 95 % of the middle one.
      const [redCard, roll, greenCard, row] = await Promise.all(
        [".player-card--red", ".roll-button", ".player-card--green", ".players-row"].map((s) =>
          box(page, `.main-page ${s}`),
        ),
      );
      expect(greenCard.width).toBeCloseTo(redCard.width, 0);
      const column = await box(page, ".main-page .roll-column");
      expect(column.width).toBeCloseTo(redCard.width, 0);
      expect(roll.width).toBeCloseTo(column.width * 0.95, 0);
      expect(roll.height).toBeCloseTo(column.height * 0.95, 0);
      expect(roll.x + roll.width / 2).toBeCloseTo(column.x + column.width / 2, 0);

      // The board card and the row take the width of the screen, 710 px centred on tablets.
      const card = await box(page, ".main-page .board-card");
      if (sizes.width >= 700) {
        expect(card.width).toBe(710);
        expect(row.width).toBe(710);
        expect(card.x).toBeCloseTo((sizes.width - 710) / 2, 0);
        expect(row.x).toBeCloseTo(card.x, 0);
      } else {
        // Leaves less than 12 px for the edges: at 300 px the card must be wider than 288.
        expect(card.width).toBeGreaterThan(sizes.width - 12);
      }
      // Everything is on the screen.
      expect(row.y + row.height).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);
    });
  }
});

test.describe("the cells", () => {
  test("have their outline, pictures stretched to the cell and numbers in the platform font", async ({
    page,
  }) => {
    await openGame(page, { width: 400 });
    const cell = page.locator(cellSelector(16));
    // clientWidth and clientHeight leave out the border and are whole numbers, hence the picture
    // may differ from them by a fraction of a pixel.
    const style = await cell.evaluate((li) => {
      const s = getComputedStyle(li);
      const number = getComputedStyle(li.querySelector(".cell-number") as Element);
      const picture = li.querySelector("img.cell-picture") as HTMLImageElement;
      return {
        radius: [
          s.borderTopLeftRadius,
          s.borderTopRightRadius,
          s.borderBottomRightRadius,
          s.borderBottomLeftRadius,
        ],
        border: `${s.borderTopStyle} ${s.borderTopColor}`,
        fit: getComputedStyle(picture).objectFit,
        // Inside the outline, whatever the cell's proportions.
        pictureFills:
          Math.abs(picture.getBoundingClientRect().width - li.clientWidth) < 1 &&
          Math.abs(picture.getBoundingClientRect().height - li.clientHeight) < 1,
        weight: number.fontWeight,
        family: number.fontFamily,
        align: number.textAlign,
        top: number.top,
      };
    });
    // A corner's two values are its horizontal and vertical radius. The family is checked by what
    // it must not be, since the platform's font differs between machines.
    expect(style).toEqual({
      radius: ["200px 15px", "45px 225px", "225px 40px", "50px 230px"],
      border: "solid rgb(0, 0, 0)",
      fit: "fill",
      pictureFills: true,
      weight: "700",
      family: expect.not.stringMatching(/Lacquer/),
      align: "center",
      top: "0px",
    });
  });

  const PICTURES = [
    [1, "start.png", "Cell 1, start"],
    [100, "flag.png", "Cell 100, finish"],
    [16, "snake_level1.png", "Cell 16, snake down to 7"],
    [8, "ladder_level1.png", "Cell 8, ladder up to 19"],
    [53, "", "Cell 53"], // its snake is not on the board at "easy"
  ] as const;

  test("show their pictures and tell what they hold", async ({ page }) => {
    await openGame(page, { width: 400 });
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll(".main-page .cell")].map((li) => ({
        picture:
          (li.querySelector("img.cell-picture") as HTMLImageElement | null)?.src.split("/").pop() ??
          "",
        label: li.querySelector(".cell-label")?.textContent ?? "",
      })),
    );
    // Array positions count from 0, so cell 16 is shown[84], one less than its child number in
    // cellSelector.
    for (const [n, picture, label] of PICTURES) expect(shown[100 - n]).toEqual({ picture, label });
    await expect(page.getByRole("list", { name: "Board" }).getByRole("listitem")).toHaveCount(100);
  });

  test("are filled with their own colours on the board card's colour", async ({ page }) => {
    await openGame(page, { width: 400, settings: { coloredGameboard: true } });
    const colours = await page.evaluate(() =>
      [...document.querySelectorAll(".main-page .cell")].map(
        (li) => getComputedStyle(li).backgroundColor,
      ),
    );
    const palette = CELL_COLORS;
    // Computed colours come as rgb text, so the palette is put in that form: "#ff8000" becomes
    // "rgb(255, 128, 0)".
    const rgb = (hex: string) =>
      `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(", ")})`;
    expect(colours.every((colour) => palette.map(rgb).includes(colour))).toBe(true);
    // One colour everywhere would pass the line above; at least four different ones must be seen.
    expect(new Set(colours).size).toBeGreaterThan(3);
    await expect(page.locator(".turn-label")).toHaveText(`Green${NBSP}turn`);
  });
});
