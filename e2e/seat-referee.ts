// Plays a game of two to four seats by pointer, keeping its own account of every piece by the
// rules and checking the screen against it after every move.
import { expect, type Page } from "@playwright/test";
import { cellLabel, type GameDriver, NBSP, piecesSeenOn, thrownValues } from "./game-helpers";

export const SEAT_COLOURS = ["red", "green", "blue", "yellow"] as const;
const LATE = 20;
const DEBOUNCE = 1000;
const THROW_TO_MOVE = 1200;
const STEP = 200;
const JUMP = 1000;
const COMPUTER_WAIT = 2000;

export interface Seat {
  name: string;
  colour: (typeof SEAT_COLOURS)[number];
  computer: boolean;
}

/** Where each seat's piece is drawn, 0 for its start slot, read as assistive technology reads it. */
export function piecesShown(page: Page, seats: readonly Seat[]): Promise<number[]> {
  return page.evaluate(
    (colours) =>
      colours.map((colour) => {
        const name = `${colour[0]?.toUpperCase()}${colour.slice(1)} piece`;
        const piece = document.querySelector(`.main-page img[alt="${name}"]`);
        if (!piece) return -1; // not drawn at all
        if (piece.closest(`.start-slot--${colour}`)) return 0;
        const label = piece.closest("li")?.querySelector(".cell-label")?.textContent ?? "";
        return Number(/^Cell (\d+)/.exec(label)?.[1] ?? -1);
      }),
    seats.map((seat) => seat.colour),
  );
}

const status = (page: Page) =>
  page.locator(".main-page [role=status]").evaluate((element) => element.textContent?.trim() ?? "");
const turnLabel = (page: Page) => page.locator(".main-page .turn-label").textContent();

/** Every cell holding two or more pieces shows each of them whole. */
async function expectCrowdsSeen(page: Page, seats: readonly Seat[], places: readonly number[]) {
  const cells = new Set(places.filter((cell, i) => cell > 0 && places.indexOf(cell) !== i));
  for (const cell of cells) {
    const here = seats.filter((_, i) => places[i] === cell).map((seat) => `${seat.name} piece`);
    const colours = seats.filter((_, i) => places[i] === cell);
    const alts = colours.map(
      (seat) => `${seat.colour[0]?.toUpperCase()}${seat.colour.slice(1)} piece`,
    );
    expect(await piecesSeenOn(page, cell), `pieces on ${cell}: ${here.join(", ")}`).toEqual(
      alts.sort(),
    );
  }
}

/**
 * Plays from the first throw to a win: each person's turn by a tap on ROLL, each computer's by
 * waiting for it. After every move each piece must stand where the rules put it. Returns the
 * winner's name and the number of throws.
 */
export async function playToWin(
  page: Page,
  game: GameDriver,
  seats: readonly Seat[],
  first: number,
  maxThrows = 600,
): Promise<{ winner: string; throws: number }> {
  const places = seats.map(() => 0);
  let turn = first;
  let readyAt = game.now; // the moment the seat to throw may throw
  for (let throws = 1; throws <= maxThrows; throws++) {
    const seat = seats[turn] as Seat;
    const next = seats[(turn + 1) % seats.length] as Seat;
    await game.at(Math.max(game.now, readyAt));
    expect(await turnLabel(page)).toBe(`${seat.name}${NBSP}turn`);
    const roll = page.getByRole("button", { name: "ROLL" });
    if (seat.computer) {
      await expect(roll).toBeDisabled();
      await game.at(readyAt + COMPUTER_WAIT + LATE);
    } else {
      await expect(roll).toBeEnabled();
      await roll.click();
      await game.after(DEBOUNCE + LATE);
    }
    const thrownAt = game.now - LATE;
    const values = thrownValues(await status(page), seat.name);
    const from = places[turn] as number;
    const total = values.reduce((sum, value) => sum + value, 0);
    const refused = from + total > 100 || (from === 0 && !values.includes(6));
    if (refused) {
      await game.at(thrownAt + THROW_TO_MOVE + LATE);
      expect(await piecesShown(page, seats)).toEqual(places);
      readyAt = thrownAt + THROW_TO_MOVE;
      turn = (turn + 1) % seats.length;
      continue;
    }
    const end = thrownAt + THROW_TO_MOVE + total * STEP;
    await game.at(end + LATE);
    places[turn] = from + total;
    expect(await piecesShown(page, seats), `${seat.name} walks ${from} + ${total}`).toEqual(places);
    if (from + total === 100) {
      await expectCrowdsSeen(page, seats, places);
      return { winner: seat.name, throws };
    }
    expect(await turnLabel(page)).toBe(`${next.name}${NBSP}turn`);
    const jump = /(?:snake down|ladder up) to (\d+)$/.exec(await cellLabel(page, from + total));
    if (jump) {
      await game.at(end + JUMP + LATE);
      places[turn] = Number(jump[1]);
      expect(await piecesShown(page, seats), `${seat.name} jumps`).toEqual(places);
    }
    await expectCrowdsSeen(page, seats, places);
    readyAt = next.computer ? end : game.now;
    turn = (turn + 1) % seats.length;
  }
  throw new Error(`no winner after ${maxThrows} throws`);
}
