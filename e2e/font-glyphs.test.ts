/*
 * Gathers the text that the game paints in its Lacquer font and checks it against the character
 * map of the font file being served. A sample holds only what is visible at that moment, so each
 * test takes one per screen or dialog and compares them all together at the end. Before comparing,
 * the tests look for known words in the samples, since an empty collection would pass unnoticed.
 */
import { expect, type Page, test } from "@playwright/test";
import { FONT_PATH } from "../tools/font-asset";
import { fontCharacters } from "../tools/font-characters";
import { back, openMenu, settle, tap } from "./app-helpers";
import { openGame } from "./game-helpers";
import { playUntil } from "./play-until";

/**
 * The visible text drawn in the game's font, the controls' own included, in the case it is
 * drawn: a caption written "Vs Human" and set in capitals is drawn "VS HUMAN".
 */
function drawnText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      // A tree walker does not enter shadow roots, so elements are visited as well as text, to
      // find those roots and walk them in turn.
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
        const parent = node.parentElement;
        // Text lying directly in a shadow root has no parent element and is passed over here, as
        // hidden text is.
        if (node.nodeType !== Node.TEXT_NODE || !parent?.checkVisibility()) continue;
        // Slotted text takes its style from the slot it is drawn in.
        const style = getComputedStyle((node as Text).assignedSlot ?? parent);
        // Only the first family in the list counts; text that merely falls back to Lacquer is left
        // out.
        if (!/^"?Lacquer\b/.test(style.fontFamily)) continue;
        const text = node.textContent ?? "";
        // For capitalize, a letter is raised at the start or after anything but a letter, digit or
        // apostrophe: "player's turn" becomes "Player's Turn".
        found.push(
          style.textTransform === "uppercase"
            ? text.toUpperCase()
            : style.textTransform === "lowercase"
              ? text.toLowerCase()
              : style.textTransform === "capitalize"
                ? text.replace(
                    /(^|[^\p{L}\p{N}'])(\p{L})/gu,
                    (_, before, letter) => before + letter.toUpperCase(),
                  )
                : text,
        );
      }
    };
    visit(document);
    return found.join(" ");
  });
}

/** The characters of the font the page is served, from the font file's own character map. */
async function servedFont(page: Page): Promise<string> {
  const response = await page.request.get(FONT_PATH);
  // Without this, an error page's bytes would be read as if they were a font.
  expect(response.ok()).toBe(true);
  return fontCharacters(await response.body());
}

async function expectAllInTheFont(page: Page, drawn: string[]): Promise<void> {
  const font = await servedFont(page);
  // Repeated characters are dropped and blanks ignored: samples "AB" and "B C" against a font
  // holding only A and B leave "C".
  const missing = [...new Set(drawn.join(""))].filter(
    (character) => character.trim() && !font.includes(character),
  );
  // Comparing text instead of a count makes a failure print the missing characters.
  expect(missing.join("")).toBe("");
}

test.describe("the font holds every character the game draws in it", () => {
  test("the menu and each of its dialogs", async ({ page }) => {
    await openMenu(page);
    const drawn = [await drawnText(page)];
    for (const [icon, close] of [
      ["About Game", "Close"],
      ["Snakes and ladders guide", "Close"],
      ["Rate Tarvella", "Not Now"],
      ["Settings", "Close"],
    ] as const) {
      await tap(page, icon);
      drawn.push(await drawnText(page));
      await tap(page, close);
    }
    await back(page); // the exit confirmation
    drawn.push(await drawnText(page));
    await tap(page, "Yes"); // the page a browser tab is left with
    drawn.push(await drawnText(page));
    expect(drawn.join("")).toContain("Tarvella has ended.");
    // The caption is written in mixed case, so finding it in capitals shows that the CSS case was
    // applied to the samples.
    expect(drawn.join("")).toContain("VS HUMAN");
    await expectAllInTheFont(page, drawn);
  });

  for (const vsPc of [true, false]) {
    test(`a game ${vsPc ? "against the computer" : "between two people"}, paused and played to its end`, async ({
      page,
    }) => {
      await openGame(page, { vsPc, settings: { numberOfDices: "6" } });
      const drawn = [await drawnText(page)];
      await back(page);
      drawn.push(await drawnText(page));
      await tap(page, "Continue");
      await playUntil(page, (state) => state.dialogs.includes("Game Over"));
      await settle(page);
      drawn.push(await drawnText(page));
      expect(drawn.join("")).toContain("winner");
      expect(drawn.join("")).toContain("CONTINUE");
      await expectAllInTheFont(page, drawn);
    });
  }
});
