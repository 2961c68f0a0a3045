/*
 * Plays a kept four-player game to its end and checks the table of dice faces in the Game Over
 * dialog. `wonGame` loads the counts in `FACES`, queues the winning throw and hands back the open
 * dialog, which the tests then measure inside the browser and compare as plain values. `FACES`,
 * `FILLS` and `COLOURS` share one index, the seat. The first loop checks names, counts, colours
 * and notes in both modes; the second checks the layout over a range of window sizes.
 */
import { expect, type Page, test } from "@playwright/test";
import { settle } from "./app-helpers";
import { chooseDice, queueDice } from "./chosen-dice";
import { openKeptFour } from "./game-helpers";

// Each seat's faces so far, red first: 34, 38, 34 and 40 dice, as two dice a throw can give.
const FACES = [
  [5, 6, 7, 4, 6, 6],
  [3, 9, 6, 7, 6, 4],
  [6, 6, 6, 6, 6, 4],
  [8, 2, 6, 6, 6, 12],
];
/**
 * Written in the `rgb(r, g, b)` form that `getComputedStyle` reports, because the rows'
 * backgrounds are compared as strings.
 */
const FILLS = [
  "rgb(245, 164, 164)",
  "rgb(156, 255, 185)",
  "rgb(168, 203, 255)",
  "rgb(255, 240, 154)",
];
const COLOURS = ["red", "green", "blue", "yellow"];

/** A kept game of four with green on 97 to throw; green's 3 wins it. */
async function wonGame(page: Page, vsPc: boolean, width: number, height: number) {
  await page.setViewportSize({ width, height });
  await chooseDice(page);
  await openKeptFour(page, {
    vsPc,
    positions: [60, 97, 45, 33],
    turn: 1,
    difficulty: "easy",
    dice: 2,
    faces: FACES,
  });
  await page.getByRole("button", { name: "Continue" }).click();
  await settle(page, 500);
  // Has to be queued before ROLL is clicked: 97 + 3 = 100 ends the game, and the row test counts
  // on exactly this one extra 3.
  await queueDice(page, [3]);
  await page.getByRole("button", { name: "ROLL" }).click();
  const dialog = page.getByRole("dialog", { name: "Game Over" });
  // `isVisible` answers at once without waiting, so each try calls `settle` first and then looks
  // again.
  await expect
    .poll(async () => {
      await settle(page, 200);
      return dialog.isVisible();
    })
    .toBe(true);
  await settle(page, 500);
  return dialog;
}

test.describe("the game-over tally reads as a table of people", () => {
  for (const vsPc of [true, false]) {
    test(`${vsPc ? "against the computer" : "between people"}: a row per player in its colour`, async ({
      page,
    }) => {
      const dialog = await wonGame(page, vsPc, 400, 800);
      const names = vsPc
        ? ["Android", "Green", "Robo", "Cyborg"]
        : ["Red", "Green", "Blue", "Yellow"];
      // The header row is found too, so seat n sits in row n + 1. A player's row without an image
      // gets an empty `mark` and fails the comparison below.
      const rows = await dialog.getByRole("row").evaluateAll((found) =>
        found.map((row) => ({
          cells: [...row.children].map((cell) => cell.textContent?.trim() ?? ""),
          fill: getComputedStyle(row).backgroundColor,
          mark: row.querySelector("img")?.getAttribute("src") ?? "",
        })),
      );
      expect(rows[0]?.cells).toEqual(["Player", "1", "2", "3", "4", "5", "6"]);
      // Green (seat 1) threw the winning 3, which is face index 2, so its kept 6 there must now
      // read 7; the other counts stay as loaded.
      expect(rows.slice(1)).toEqual(
        names.map((name, seat) => ({
          cells: [
            name,
            ...(FACES[seat] ?? []).map((count, face) =>
              String(count + (seat === 1 && face === 2 ? 1 : 0)),
            ),
          ],
          fill: FILLS[seat],
          mark: `assets/img/${COLOURS[seat]}.png`,
        })),
      );
      // The share is the seat's dice over six faces, to one decimal: 34 / 6 = 5.67 reads 5.7.
      // Green's 35 kept dice and the winning one make 36, which reads 6 with no decimal.
      await expect(dialog.getByRole("listitem")).toHaveText([
        `${names[0]}: about 5.7 of each face for 34 dice`,
        `${names[1]}: about 6 of each face for 36 dice`,
        `${names[2]}: about 5.7 of each face for 34 dice`,
        `${names[3]}: about 6.7 of each face for 40 dice`,
      ]);
      await expect(dialog.locator(".dice-tally-note")).toHaveText(
        vsPc
          ? "Every die of every player, the computer's included, is drawn from the same uniform source."
          : "Every die of every player is drawn from the same uniform source.",
      );
    });
  }

  for (const [width, height] of [
    [320, 568],
    [280, 600],
    [360, 740],
    [844, 390],
    [1024, 600],
    [768, 1024],
    [1920, 1080],
  ] as const) {
    test(`at ${width} x ${height}: even columns, the card's text size, every row in sight`, async ({
      page,
    }) => {
      // Playing against the computer gives the longer of the two notes, so the card has more text
      // to fit.
      const dialog = await wonGame(page, true, width, height);
      const shown = await dialog.evaluate((card) => {
        // A missing element measures 0, so a lost tally part fails against the winner line's size
        // instead of throwing.
        const size = (element: Element | null) =>
          element ? Number.parseFloat(getComputedStyle(element).fontSize) : 0;
        // Drops the "Player" column, which may differ in width from the six face columns.
        const header = [...card.querySelectorAll(".dice-tally thead th")].slice(1);
        const text = card.querySelector(".dialog-text") as HTMLElement;
        // The visible box of the card's text. With 20 px text that fades, 16 px come off its lower
        // edge, and a row may end 0.5 px past that line.
        const area = text.getBoundingClientRect();
        // Text that scrolls fades out over 1.6em at its lower edge: half of that may be reached.
        const fade = text.classList.contains("dialog-text--more") ? 0.8 * size(text) : 0;
        return {
          widths: header.map((th) => th.getBoundingClientRect().width),
          winner: size(card.querySelector(".game-dialog-text")),
          sizes: [
            ".dice-tally td",
            ".dice-tally th",
            ".dice-tally-shares li",
            ".dice-tally-note",
          ].map((selector) => size(card.querySelector(selector))),
          rowsOutside: [...card.querySelectorAll(".dice-tally tbody tr")]
            .map((row) => row.getBoundingClientRect())
            .filter((row) => row.top < area.top || row.bottom > area.bottom - fade + 0.5).length,
          scrolled: text.scrollTop,
        };
      });
      // Zero digits of precision means less than half a pixel of difference from the first column.
      for (const width of shown.widths) expect(width).toBeCloseTo(shown.widths[0] ?? 0, 0);
      for (const size of shown.sizes) expect(size).toBeGreaterThanOrEqual(shown.winner);
      expect(shown.rowsOutside).toBe(0);
      // Without this, rows could count as in sight only because the text had been scrolled to
      // them.
      expect(shown.scrolled).toBe(0);
    });
  }
});
