/*
 * Plays whole games of three and four seats to a win in a portrait and a landscape window. Each
 * test opens a seeded game, finds out from the turn label who throws first and hands over to
 * playToWin, which checks the moves. What remains to check here is the result: the winner in the
 * dialog and the win counts on the cards.
 */
import { expect, test } from "@playwright/test";
import { NBSP, openGame } from "./game-helpers";
import { piecesShown, playToWin, SEAT_COLOURS, type Seat } from "./seat-referee";

/**
 * The index is the seat's place in the turn order and picks its colour, so the lists below must
 * run in the order of SEAT_COLOURS.
 */
const seat = (name: string, i: number, computer = false): Seat => ({
  name,
  colour: SEAT_COLOURS[i] ?? "red",
  computer,
});
const FOUR_PEOPLE = ["Red", "Green", "Blue", "Yellow"].map((name, i) => seat(name, i));
const THREE_VS_COMPUTER = [seat("Android", 0, true), seat("Green", 1), seat("Robo", 2, true)];

const SHAPES = [
  { shape: "a portrait phone", width: 360, height: 740 },
  { shape: "a landscape tablet", width: 1024, height: 768 },
];

const GAMES = [
  { what: "four people", seats: FOUR_PEOPLE, vsPc: false, seed: 5 },
  { what: "three against the computer", seats: THREE_VS_COMPUTER, vsPc: true, seed: 8 },
];

test.describe("a whole game of more than two, by pointer, every piece checked after every move", () => {
  for (const { shape, width, height } of SHAPES) {
    for (const { what, seats, vsPc, seed } of GAMES) {
      test(`${what} on ${shape}, to a win`, async ({ page }) => {
        test.setTimeout(300_000);
        const game = await openGame(page, {
          width,
          height,
          seed,
          vsPc,
          choosePlayers: seats.length,
          settings: { numberOfDices: "6", gameDifficulty: "hard" },
        });
        expect(await piecesShown(page, seats)).toEqual(seats.map(() => 0));
        const label = (await page.locator(".main-page .turn-label").textContent()) ?? "";
        // A label that fits no seat gives -1, which fails either check below before a throw is
        // made.
        const first = seats.findIndex((s) => label === `${s.name}${NBSP}turn`);
        if (vsPc) expect(seats[first]?.name).toBe("Green");
        else expect(first).toBeGreaterThanOrEqual(0);

        const { winner } = await playToWin(page, game, seats, first);
        await game.after(300);
        const over = page.getByRole("dialog", { name: "Game Over" });
        await expect(over).toContainText(`${winner} is winner`);
        // The winner's card must show 1 and the others 0. As patterns, the texts may be part of a
        // longer card text.
        const cards = seats.map((s) => `${s.name}: ${NBSP}${s.name === winner ? 1 : 0}`);
        await expect(page.locator(".player-card")).toHaveText(cards.map((c) => new RegExp(c)));
      });
    }
  }
});
