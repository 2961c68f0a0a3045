/*
 * Measures in the browser how text ends up drawn, not how its styles are written. Headings within
 * a dialog are held against that dialog's title, the first frame is examined with script files
 * blocked, and a large win count is written into the page and measured. Each test gathers its
 * values inside the page with evaluate and returns plain data, which is then compared outside it.
 */
import { expect, test } from "@playwright/test";
import { openMenu, tap } from "./app-helpers";
import { NBSP, openGame } from "./game-helpers";

test.describe("headings inside a dialog take the look of its title", () => {
  // One width on each side of the 700 px step used below: 400 expects a 24px title, 800 a 40px
  // one.
  for (const width of [400, 800]) {
    test(`at ${width} px`, async ({ page }) => {
      await openMenu(page, width, 1100);
      for (const [icon, title, headings] of [
        ["About Game", "About Game", ["Note"]],
        ["Snakes and ladders guide", "Alert!", ["Snakes", "Ladders"]],
      ] as const) {
        await tap(page, icon);
        const dialog = page.getByRole("dialog", { name: title });
        const look = (name: string) =>
          dialog.getByRole("heading", { name, exact: true }).evaluate((heading) => {
            const { fontSize, fontWeight, fontFamily, textDecorationLine } =
              getComputedStyle(heading);
            return { fontSize, fontWeight, fontFamily, textDecorationLine };
          });
        const titleLook = await look(title);
        // Pins the size itself, since title and headings that had all changed alike would still
        // equal each other.
        expect(titleLook.fontSize).toBe(width >= 700 ? "40px" : "24px");
        for (const heading of headings) expect(await look(heading)).toEqual(titleLook);
        await tap(page, "Close");
      }
    });
  }
});

test("the menu's first frame is drawn in the game's font", async ({ page }) => {
  // Without its module the page keeps its first frame, styled as at every start.
  await page.route(/\.js$/, (route) => route.abort());
  // The route has to be set before this, or scripts requested by the load would not be stopped.
  await page.goto("./");
  const title = page.locator("[data-first-frame] h1");
  await expect(title).toHaveText("Tarvella");
  const drawn = await title.evaluate(async (element) => {
    await document.fonts.ready;
    const { fontFamily, fontSize } = getComputedStyle(element);
    return {
      family: fontFamily.split(",")[0],
      // The font's small cut of the menu's title and captions.
      loaded: document.fonts.check(`${fontSize} "Lacquer Menu"`, element.textContent ?? ""),
    };
  });
  expect(drawn).toEqual({ family: '"Lacquer Menu"', loaded: true });
});

test.describe("a win count up to 9999 is shown whole", () => {
  for (const width of [260, 280, 360, 800]) {
    test(`at ${width} px`, async ({ page }) => {
      await openGame(page, { width, height: width >= 700 ? 1200 : 740 });
      // The count a long run of games leaves on the red card.
      const shown = await page.locator(".player-card--red .player-text").evaluate((text) => {
        // Only the last bare text node is replaced, so the label before it stays and the whole
        // reads "Android: 9999".
        const count = [...text.childNodes].findLast((node) => node.nodeType === Node.TEXT_NODE);
        if (!count) throw new Error("no count");
        count.textContent = "9999";
        const card = (text.closest(".player-card") as Element).getBoundingClientRect();
        // A range measures the drawn text; the element's own rectangle would stay the same when
        // text spills out of it.
        const range = document.createRange();
        range.selectNodeContents(text);
        const drawn = range.getBoundingClientRect();
        return {
          text: text.textContent,
          cut: text.scrollWidth > text.clientWidth || text.scrollHeight > text.clientHeight,
          inside:
            drawn.left >= card.left &&
            drawn.right <= card.right &&
            drawn.top >= card.top &&
            drawn.bottom <= card.bottom,
        };
      });
      expect(shown).toEqual({ text: `Android: ${NBSP}9999`, cut: false, inside: true });
    });
  }
});
