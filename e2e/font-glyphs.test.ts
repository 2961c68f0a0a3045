import { expect, type Page, test } from "@playwright/test";
import { FONT_TEXT } from "../tools/font-asset";
import { back, openMenu, settle, tap } from "./app-helpers";
import { openGame } from "./game-helpers";
import { playUntil } from "./play-until";

/** The visible text drawn in the game's font, the controls' own included. */
function drawnText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
        const parent = node.parentElement;
        if (node.nodeType !== Node.TEXT_NODE || !parent?.checkVisibility()) continue;
        if (!/^"?Lacquer\b/.test(getComputedStyle(parent).fontFamily)) continue;
        found.push(node.textContent ?? "");
      }
    };
    visit(document);
    return found.join(" ");
  });
}

const outsideTheFont = (drawn: string[]) =>
  [...new Set(drawn.join(""))]
    .filter((character) => character.trim() && !FONT_TEXT.includes(character))
    .join("");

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
    expect(outsideTheFont(drawn)).toBe("");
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
      expect(outsideTheFont(drawn)).toBe("");
    });
  }
});
