import { expect, type Page, test } from "@playwright/test";
import { seedKeptGame, settle } from "./app-helpers";
import { NBSP, openGame, piecesSeenOn, seedPlayers } from "./game-helpers";
import { type Box, expectApart, expectInside, fittedLayout, GAME_VIEWPORTS } from "./layout-checks";

const COLOURS = ["red", "green", "blue", "yellow"];

/** Each card, ROLL, the pause button, the board, and each start slot, as drawn. */
function measure(page: Page, seats: number) {
  return page.evaluate(
    (colours) => {
      const rect = (selector: string): Box => {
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
      const pieces = Object.fromEntries(
        colours.map((c) => [`${c} piece`, rect(`.start-slot--${c} .piece--${c}`)]),
      );
      const controls = {
        ...cards,
        roll: rect(".roll-button"),
        pause: rect(".pause-button"),
        board: rect(".board-card"),
      };
      return { controls, slots, pieces, label: rect(".turn-label") };
    },
    COLOURS.slice(0, seats),
  );
}

test.describe("three and four players at every window shape", () => {
  for (const { width, height } of GAME_VIEWPORTS) {
    for (const seats of [3, 4]) {
      test(`${seats} players at ${width} x ${height}: every card, slot and piece is seen`, async ({
        page,
      }) => {
        const game = await openGame(page, { width, height, players: seats, vsPc: seats === 3 });
        await game.after(100);
        const shown = await fittedLayout(page, () => measure(page, seats));
        expectInside({ ...shown.controls, ...shown.slots, label: shown.label }, width, height);
        expectApart(shown.controls);
        expectApart(shown.slots);
        for (const [colour, piece] of Object.entries(shown.pieces)) {
          expect(piece.width, colour).toBeGreaterThan(8);
        }
        expect(await page.locator(".main-page .piece").count()).toBe(seats);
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
      const kept = {
        vsPc: false,
        redPosition: 45,
        greenPosition: 45,
        redToThrow: false,
        redWins: 1,
        greenWins: 0,
        difficulty: "hard",
        coloredBoard: true,
        dice: 2,
        moreSeats: [
          { position: 45, wins: 2 },
          { position: 45, wins: 0 },
        ],
        turn: 2,
      };
      await seedKeptGame(page, kept);
      await seedPlayers(page, 2); // the kept game's seats count, whatever the choice
      await page.clock.install();
      await page.goto("./");
      await page.getByRole("dialog", { name: "Game Paused" }).waitFor();
      await settle(page, 100);
      expect(await piecesSeenOn(page, 45)).toEqual([
        "Blue piece",
        "Green piece",
        "Red piece",
        "Yellow piece",
      ]);
      await expect(page.locator(".turn-label")).toHaveText(`Blue${NBSP}turn`);
    });
  }
});
