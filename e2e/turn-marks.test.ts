import { expect, type Page, test } from "@playwright/test";
import { settle } from "./app-helpers";
import { chooseDice, queueDice } from "./chosen-dice";
import { NBSP, openGame, openKeptFour } from "./game-helpers";

const COLOURS = ["red", "green", "blue", "yellow"] as const;
// Each seat's ink, as the label's text and the raised card's frame are drawn in it.
const INKS = { red: "#a11a1a", green: "#13622a", blue: "#1b4aa6", yellow: "#6e4f04" };
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(", ")})`;

/** Which seats' cards stand out, as drawn, and the turn label with its colour and mark. */
function marks(page: Page) {
  return page.evaluate(() => {
    const colourOf = (element: Element) => /player-card--(\w+)/.exec(element.className)?.[1] ?? "";
    const cards = [...document.querySelectorAll(".main-page .player-card")];
    const label = document.querySelector(".main-page .turn-label") as HTMLElement;
    const mark = label.querySelector("img")?.getAttribute("src") ?? "";
    return {
      raised: cards.filter((card) => card.getAttribute("elevation") === "5").map(colourOf),
      // The outline's pencil stroke, in the card's own drawing (its fill comes first).
      frames: cards.map(
        (card) =>
          [...(card.shadowRoot?.querySelectorAll(".outline path") ?? [])]
            .map((path) => path.getAttribute("stroke"))
            .find((stroke) => stroke !== "none") ?? "",
      ),
      label: label.textContent,
      ink: getComputedStyle(label).color,
      mark: /(\w+)\.png$/.exec(mark)?.[1] ?? "",
    };
  });
}

async function expectMarked(
  page: Page,
  seats: number,
  colour: (typeof COLOURS)[number],
  label: string,
) {
  const shown = await marks(page);
  expect(shown).toEqual({
    raised: [colour],
    frames: COLOURS.slice(0, seats).map((c) => (c === colour ? INKS[c] : "#2f2f2f")),
    label,
    ink: rgb(INKS[colour]),
    mark: colour,
  });
}

test.describe("the seat whose turn it is stands out", () => {
  for (const vsPc of [true, false]) {
    test(`${vsPc ? "against the computer" : "between people"}: each of four in turn, and the thrower while its throw runs`, async ({
      page,
    }) => {
      await chooseDice(page);
      const game = await openGame(page, {
        vsPc,
        players: 4,
        seed: 3,
        settings: { numberOfDices: "1" },
      });
      const names = vsPc
        ? ["Android", "Green", "Robo", "Cyborg"]
        : ["Red", "Green", "Blue", "Yellow"];
      const label = (await marks(page)).label;
      let seat = names.findIndex((name) => label === `${name}${NBSP}turn`);
      expect(seat).toBeGreaterThanOrEqual(0);
      let readyAt = game.now;
      // A six for each: every piece walks six cells from the start, 1.2 s after its throw.
      await queueDice(page, [6, 6, 6, 6]);
      for (let turn = 0; turn < 4; turn++) {
        const colour = COLOURS[seat] as (typeof COLOURS)[number];
        await expectMarked(page, 4, colour, `${names[seat]}${NBSP}turn`);
        const computer = vsPc && seat !== 1;
        if (!computer) await page.getByRole("button", { name: "ROLL" }).click();
        const thrownAt = computer ? readyAt + 2000 : game.now + 1000;
        // The dice tumbling, the turn just passed on, the walk half done: still the thrower's.
        for (const moment of [100, 1250, 1800]) {
          await game.at(thrownAt + moment);
          await expectMarked(page, 4, colour, `${NBSP}...`);
        }
        readyAt = thrownAt + 1200 + 6 * 200;
        await game.at(readyAt + 20);
        seat = (seat + 1) % 4;
      }
    });
  }
});

const SHAPES = [
  [360, 740],
  [320, 568],
  [260, 560],
  [844, 390],
  [768, 1024],
  [1024, 768],
  [1024, 600],
  [1920, 1080],
] as const;

/** The board's cells as drawn, and the line of what just happened. */
function newsShown(page: Page) {
  return page.evaluate(() => {
    const line = document.querySelector(".main-page .turn-news") as HTMLElement;
    const box = line.getBoundingClientRect();
    const cards = document.querySelector(".main-page .player-text") as HTMLElement;
    const scale = (element: HTMLElement) =>
      (Number.parseFloat(getComputedStyle(element).fontSize) *
        element.getBoundingClientRect().height) /
      element.offsetHeight;
    return {
      text: line.textContent,
      status: document.querySelector(".main-page [role=status]")?.textContent?.trim(),
      cells: [...document.querySelectorAll(".main-page .cell")].map((cell) => {
        const { x, y, width } = cell.getBoundingClientRect();
        return [x, y, width].map(Math.round).join();
      }),
      whole: line.scrollHeight <= line.clientHeight + 1 && line.scrollWidth <= line.clientWidth + 1,
      inside: box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight,
      // On the screen, the line's letters are no smaller than the cards' own.
      readable: scale(line) >= scale(cards) - 0.01,
      belowLabel:
        box.top >=
        (document.querySelector(".main-page .turn-label") as HTMLElement).getBoundingClientRect()
          .bottom -
          1,
    };
  });
}

test.describe("what just happened, on the screen for the eye", () => {
  for (const [width, height] of SHAPES) {
    test(`at ${width} x ${height}: under the turn label, whole, and the board stays where it was`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await chooseDice(page);
      // Cyborg's turn, on 78; the other three on 62, where the snake on 82 ends.
      await openKeptFour(page, { vsPc: true, positions: [62, 62, 62, 78], turn: 3 });
      await page.getByRole("button", { name: "Continue" }).click();
      await settle(page, 300);
      await queueDice(page, [4]);
      const before = await newsShown(page);
      expect(before.text).toBe("");

      await settle(page, 1700 + 100); // Cyborg throws 2 s after Continue
      expect(await newsShown(page)).toMatchObject({
        text: "Cyborg throws 4.",
        cells: before.cells,
      });
      await settle(page, 1200 + 4 * 200 + 1000); // the walk to 82, and the snake's bite
      const bitten = await newsShown(page);
      expect(bitten).toEqual({
        ...before,
        text: "Snake! Cyborg slides down from 82 to 62, beside Android, Green and Robo.",
        status: "Snake! Cyborg slides down from 82 to 62, beside Android, Green and Robo.",
      });
      expect([bitten.whole, bitten.inside, bitten.readable, bitten.belowLabel]).toEqual([
        true,
        true,
        true,
        true,
      ]);
    });
  }
});
