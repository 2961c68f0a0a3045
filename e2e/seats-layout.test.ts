/*
 * Opens games of three and four seats in a browser and checks by measurement that their controls
 * and pieces are in view, in order and in the right colours. The helpers measure and crowdOn run
 * inside the page and hand back plain boxes, sizes and flags, which the tests then hold against
 * their limits. Start positions and a crowded cell are checked at each window shape in
 * GAME_VIEWPORTS. The last test reads pixels from a screenshot instead, at one window size.
 */
import { expect, type Page, test } from "@playwright/test";
import { settle } from "./app-helpers";
import { colourShare, pixelScale } from "./engines/pixels";
import { NBSP, openGame, openKeptFour, piecesSeenOn } from "./game-helpers";
import { type Box, expectApart, expectInside, GAME_VIEWPORTS } from "./layout-checks";

/**
 * In seat order: slice(0, 3) gives a three-player game red, green and blue, and the column check
 * below relies on the same order.
 */
const COLOURS = ["red", "green", "blue", "yellow"];

/** Each card, ROLL, the pause button, the board, and each start slot, as drawn. */
function measure(page: Page, seats: number) {
  // The callback runs in the page and can't reach this module's constants, so the colours go in as
  // an argument.
  return page.evaluate(
    (colours) => {
      const rect = (selector: string): Box => {
        // A missing element throws with its selector, so the failure names what was not drawn.
        const element = document.querySelector(`.main-page ${selector}`);
        if (!element) throw new Error(`${selector} is not drawn`);
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      };
      const cards = Object.fromEntries(
        colours.map((c) => [`${c} card`, rect(`.player-card--${c}`)]),
      );
      const slots = Object.fromEntries(
        colours.map((c) => [`${c} slot`, rect(`.start-slot--${c}`)]),
      );
      // Each piece is looked for inside its own start slot, so this works only while no piece has
      // left the start.
      const pieces = Object.fromEntries(
        colours.map((c) => [`${c} piece`, rect(`.start-slot--${c} .piece--${c}`)]),
      );
      const controls = {
        ...cards,
        roll: rect(".roll-button"),
        pause: rect(".pause-button"),
        board: rect(".board-card"),
      };
      // The label stays out of controls, so it is tested for lying inside the window but not for
      // standing apart from the cards.
      return { controls, slots, pieces, label: rect(".turn-label") };
    },
    COLOURS.slice(0, seats),
  );
}

/**
 * The pieces' least side on the screen, by name, and whether the cell's number is drawn above
 * every piece at the middle of each of its digits.
 */
function crowdOn(page: Page, cell: number) {
  return page.evaluate((n) => {
    // The whole text must match, so asking for 4 does not find cell 45.
    const item = [...document.querySelectorAll(".main-page .cell")].find(
      (li) => li.querySelector(".cell-number")?.textContent === String(n),
    ) as HTMLElement;
    const number = item.querySelector(".cell-number") as HTMLElement;
    const sizes = Object.fromEntries(
      [...item.querySelectorAll<HTMLImageElement>(".piece")].map((piece) => {
        const { width, height } = piece.getBoundingClientRect();
        return [piece.alt, Math.min(width, height)];
      }),
    );
    // The number takes no taps, so it is hit tested for the look and put back.
    const inert = item.closest("[inert]");
    // Hit testing passes over inert content just as it does over pointer-events: none, so both are
    // lifted before elementsFromPoint is asked.
    inert?.removeAttribute("inert");
    number.style.pointerEvents = "auto";
    const text = document.createRange();
    text.selectNodeContents(number);
    // The range's rectangle hugs the text itself, where the element's own box could be wider.
    const digits = [...text.getClientRects()][0] as DOMRect;
    // The topmost of the board there, whatever dialog lies above the board.
    const board = item.parentElement as HTMLElement;
    // A quarter and three quarters of the way across are the middles of two digits: for 45 drawn
    // 20 pixels wide, the points lie 5 and 15 pixels in. The list comes topmost first, so the
    // first hit within the board must be the number.
    const numberOnTop = [0.25, 0.75].every(
      (at) =>
        document
          .elementsFromPoint(digits.x + digits.width * at, digits.y + digits.height / 2)
          .find((element) => board.contains(element) && element !== board) === number,
    );
    number.style.pointerEvents = "";
    inert?.setAttribute("inert", "");
    return { sizes, numberOnTop };
  }, cell);
}

test.describe("three and four players at every window shape", () => {
  for (const { width, height } of GAME_VIEWPORTS) {
    for (const seats of [3, 4]) {
      test(`${seats} players at ${width} x ${height}: every card, slot and piece is seen`, async ({
        page,
      }) => {
        // Three seats play with computers and four without, so the names expected below differ
        // between the two.
        const game = await openGame(page, { width, height, players: seats, vsPc: seats === 3 });
        await game.after(100);
        const shown = await measure(page, seats);
        expectInside({ ...shown.controls, ...shown.slots, label: shown.label }, width, height);
        expectApart(shown.controls);
        expectApart(shown.slots);
        for (const [colour, piece] of Object.entries(shown.pieces)) {
          expect(piece.width, colour).toBeGreaterThan(8);
        }
        expect(await page.locator(".main-page .piece").count()).toBe(seats);
        // Only windows wider than they are tall have their cards checked for order.
        if (width > height) {
          // Beside the board the cards stand together in seat order, and ROLL after them.
          const column = [...COLOURS.slice(0, seats).map((c) => `${c} card`), "roll"];
          const controls: Record<string, Box> = shown.controls;
          const boxes = column.map((name) => controls[name] as Box);
          // After slice(1) the index starts again at 0, so box is boxes[i + 1] and boxes[i] is the
          // one before it. With three seats, i = 0 holds the green card against the red one, and i
          // = 2 holds ROLL against the blue card.
          for (const [i, box] of boxes.slice(1).entries()) {
            expect(box.y, `${column[i + 1]} under ${column[i]}`).toBeGreaterThan(boxes[i]?.y ?? 0);
          }
        }
        // Given a list, toHaveText also demands that many cards in that order, so a three-player
        // game with a fourth card fails.
        await expect(page.locator(".player-card")).toHaveText(
          (seats === 3 ? ["Android", "Green", "Robo"] : ["Red", "Green", "Blue", "Yellow"]).map(
            (name) => `${name}: ${NBSP}0`,
          ),
        );
      });
    }

    test(`at ${width} x ${height} four pieces on one cell are each seen whole`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      // Turn counts seats from 0, so 2 is Blue, as the turn label confirms at the end.
      await openKeptFour(page, { vsPc: false, positions: [45, 45, 45, 45], turn: 2, dice: 2 });
      await settle(page, 100);
      expect(await piecesSeenOn(page, 45)).toEqual([
        "Blue piece",
        "Green piece",
        "Red piece",
        "Yellow piece",
      ]);
      // Each large enough to tell its mark, and the cell's number drawn above them all.
      const crowd = await crowdOn(page, 45);
      for (const [name, size] of Object.entries(crowd.sizes)) {
        expect(size, name).toBeGreaterThanOrEqual(16);
      }
      expect(crowd.numberOnTop).toBe(true);
      await expect(page.locator(".turn-label")).toHaveText(`Blue${NBSP}turn`);
    });
  }
});

// Each piece's face colour, as its picture is drawn.
const FACES: Record<string, [number, number, number]> = {
  "Red piece": [0xef, 0x3b, 0x36],
  "Green piece": [0x2f, 0xc2, 0x4f],
  "Blue piece": [0x3f, 0x7f, 0xf0],
  "Yellow piece": [0xf6, 0xc2, 0x1c],
};

test("each of four pieces is drawn in its own colour, as its name says", async ({ page }) => {
  const game = await openGame(page, { width: 400, height: 800, players: 4, vsPc: false });
  await game.after(100);
  const shot = await page.screenshot();
  const scale = pixelScale(shot, 400);
  const pieces = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>(".main-page .start-slot .piece")].map(
      (piece) => {
        const { x, y, width, height } = piece.getBoundingClientRect();
        return { name: piece.alt, box: { x, y, width, height } };
      },
    ),
  );
  // The names are settled first, because a piece whose name is not in FACES would never reach the
  // check for its own colour below.
  expect(pieces.map((piece) => piece.name).sort()).toEqual(Object.keys(FACES).sort());
  for (const { name, box } of pieces) {
    // Four pieces against four faces make sixteen comparisons: four must exceed 0.06 and the other
    // twelve stay under 0.02, so two pieces with swapped pictures fail.
    for (const [other, face] of Object.entries(FACES)) {
      const share = colourShare(shot, box, scale, face);
      if (other === name) expect(share, `${name} in its colour`).toBeGreaterThan(0.06);
      else expect(share, `${name} in ${other}'s colour`).toBeLessThan(0.02);
    }
  }
});
