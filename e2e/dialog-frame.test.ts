/*
 * Checks dialog cards in a browser: their size and place by screen width, the overlay under them,
 * where focus goes and how they fade in. Each test loads the kit page at a chosen width through
 * openKit, with or without a dialog already shown; showDialog then changes the dialogs on that
 * same page. The last-event line carries a running count, so a test can tell that nothing happened
 * as well as what did.
 */
import { expect, type Page, test } from "@playwright/test";
import { keepShot } from "./app-helpers";
import { type KitDialog, openKit, showDialog } from "./kit-page";

/**
 * The percentage checks multiply this height. Calls of openKit that leave the height out count on
 * the same 800 px: the overlay test expects an overlay exactly this tall.
 */
const HEIGHT = 800;
const card = (page: Page, title: string) => page.locator(`sketch-dialog[aria-label="${title}"]`);
/**
 * Reads as a count and a name, such as "1: dialog closed"; "0: none" means no event since the page
 * was opened.
 */
const lastEvent = (page: Page) => page.getByTestId("last-event");

/** Review shots wait for the fade-in to end. */
async function shoot(page: Page, name: string) {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll("sketch-dialog")].flatMap((dialog) =>
        dialog.getAnimations().map((animation) => animation.finished),
      ),
    ),
  );
  await keepShot(page, name);
}

async function box(page: Page, selector: string) {
  // first() accepts a selector that matches several elements, which a bare locator would refuse.
  // An element without a box throws here, so callers can do sums without null checks.
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not drawn`);
  return found;
}

test.describe("the card's place and size by screen width", () => {
  const widths = [
    { width: 260, card: 248, close: 40 }, // narrower than the card: 6 px of screen each side
    { width: 300, card: 280, close: 40 },
    { width: 400, card: 320, close: 40 },
    { width: 800, card: 500, close: 72 },
  ];
  for (const { width, card: cardWidth, close } of widths) {
    test(`at ${width} px: ${cardWidth} px wide, centred, top at 10 %, close button in its corner`, async ({
      page,
    }) => {
      await openKit(page, width, "close", HEIGHT);
      const shown = await box(page, "sketch-dialog");
      expect(shown.width).toBe(cardWidth);
      // Zero digits allow less than half a pixel of difference. On a 400 px screen the 320 px card
      // starts at (400 - 320) / 2 = 40, with its top at 80.
      expect(shown.x).toBeCloseTo((width - cardWidth) / 2, 0);
      expect(shown.y).toBeCloseTo(HEIGHT * 0.1, 0);
      const closeButton = await box(page, ".dialog-close");
      expect(closeButton.width).toBe(close);
      expect(shown.x + shown.width - (closeButton.x + closeButton.width)).toBeCloseTo(10, 0);
      expect(closeButton.y - shown.y).toBeCloseTo(12, 0);
      await shoot(page, `dialog-close-${width}`);
    });

    test(`at ${width} px: the prompt sits at 25 % with two equal buttons, left then right`, async ({
      page,
    }) => {
      await openKit(page, width, "buttons", HEIGHT);
      const shown = await box(page, "sketch-dialog");
      expect(shown.width).toBe(cardWidth);
      expect(shown.y).toBeCloseTo(HEIGHT * 0.25, 0);
      const yes = await box(page, 'sketch-button:has-text("Yes")');
      const no = await box(page, 'sketch-button:has-text("No")');
      expect(yes.x).toBeLessThan(no.x);
      expect(yes.width).toBeCloseTo(no.width, 0);
      expect(yes.y).toBe(no.y);
      await expect(page.locator(".dialog-close")).toHaveCount(0);
      const caption = width === 800 ? "28px" : "14px";
      await expect(page.locator(".dialog-button").first()).toHaveCSS("font-size", caption);
      await shoot(page, `dialog-buttons-${width}`);
    });
  }

  test("a screen exactly 320 px wide gets the narrow card, 321 px the usual one, 250 px one a little narrower than itself, one wider than the tablets the tablet card scaled up", async ({
    page,
  }) => {
    // 250 px leaves 6 px each side, so 238; 1301 px gives 500 x 800 / 768, about 520.83. Three
    // digits catch a card merely rounded to whole pixels.
    for (const [width, expected] of [
      [320, 280],
      [321, 320],
      [250, 238],
      [1300, 500],
      [1301, (500 * 800) / 768], // scaled as a 1024 x 768 tablet window would be to fill it
    ]) {
      await openKit(page, width, "buttons");
      expect((await box(page, "sketch-dialog")).width).toBeCloseTo(expected, 3);
    }
  });

  test("the game's dialogs sit at 27 %; two shown at once share width and top, the later above", async ({
    page,
  }) => {
    await openKit(page, 400, "both", HEIGHT);
    const over = await card(page, "Game Over").boundingBox();
    const paused = await card(page, "Game Paused").boundingBox();
    // 27 % of 800 is 216. This check also fails if the card has no box, so the two below cannot
    // pass by comparing undefined with undefined.
    expect(over?.y).toBeCloseTo(HEIGHT * 0.27, 0);
    expect(paused?.y).toBe(over?.y);
    expect(paused?.width).toBe(over?.width);
    // Asks the browser what lies at 200, 236: the middle of the screen, 20 px below the top edge
    // both cards share. closest climbs from whatever is hit there to its dialog.
    const onTop = await page.evaluate(
      ([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit?.closest("sketch-dialog")?.getAttribute("aria-label");
      },
      [200, HEIGHT * 0.27 + 20],
    );
    expect(onTop).toBe("Game Paused");
    await expect(page.locator(".dialog-overlay")).toHaveCount(1);
    await shoot(page, "dialog-both-400");
  });

  test("the look: light blue card, an elevation-5 card inside, all text centred", async ({
    page,
  }) => {
    await openKit(page, 400, "buttons");
    const dialog = page.locator("sketch-dialog");
    await expect(dialog).toHaveCSS("background-color", "rgb(161, 207, 241)");
    await expect(dialog).toHaveCSS("text-align", "center");
    await expect(dialog.locator("sketch-card")).toHaveAttribute("elevation", "5");
    await expect(dialog.locator(".dialog-button").first()).toHaveAttribute("elevation", "3");
    await expect(page.locator(".dialog-overlay")).toHaveCSS(
      "background-color",
      "rgba(0, 0, 0, 0.6)",
    );
  });
});

test.describe("the overlay keeps the screen out of reach", () => {
  for (const width of [300, 400, 800]) {
    test(`at ${width} px a tap on a control under the overlay does nothing`, async ({ page }) => {
      await openKit(page, width);
      // Measured before any dialog is shown; the page is then opened again at the same width, so
      // the box still tells where the button lies.
      const red = await box(page, 'sketch-button[fill="red"]');
      await openKit(page, width, "close");
      const overlay = await box(page, ".dialog-overlay");
      expect(overlay).toEqual({ x: 0, y: 0, width, height: HEIGHT });
      // The red button lies beside the card at every width, under the overlay.
      await page.mouse.click(red.x + 4, red.y + red.height / 2);
      // The second tap lands on bare overlay in the bottom left corner: it must not close the
      // dialog either.
      await page.mouse.click(4, HEIGHT - 4);
      await expect(lastEvent(page)).toHaveText("0: none");
      await expect(page.locator("sketch-dialog")).toHaveCount(1);
    });
  }

  test("the keyboard never leaves the dialog for the screen beneath", async ({ page }) => {
    await openKit(page, 400, "close");
    for (let step = 0; step < 8; step++) {
      await page.keyboard.press("Tab");
      // Focus on nothing or on the body passes too, as neither is a control of the screen beneath.
      // Checking after each Tab catches a step outside that the next one would undo.
      const inside = await page.evaluate(() => {
        const active = document.activeElement;
        return !active || active === document.body || !!active.closest("sketch-dialog");
      });
      expect(inside).toBe(true);
    }
    await expect(lastEvent(page)).toHaveText("0: none");
  });
});

test.describe("focus follows the dialogs", () => {
  test("opening moves focus into the dialog, closing returns it to the opener", async ({
    page,
  }) => {
    await openKit(page, 400);
    await page.getByRole("button", { name: "Open close" }).focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "About Game" });
    await expect(dialog).toBeFocused();
    await expect(dialog).toHaveAttribute("aria-modal", "true");
    // exact is needed: names match by part and without regard to case, so "Close" would also find
    // the "Open close" button.
    await page.getByRole("button", { name: "Close", exact: true }).click();
    await expect(page.locator("sketch-dialog")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Open close" })).toBeFocused();
  });

  test("the close button and the dialog buttons work from the keyboard", async ({ page }) => {
    await openKit(page, 400, "close");
    await page.getByRole("button", { name: "Close", exact: true }).focus();
    await page.keyboard.press("Enter");
    await expect(lastEvent(page)).toHaveText("1: dialog closed");
    await showDialog(page, "buttons");
    await page.getByRole("button", { name: "Yes" }).focus();
    await page.keyboard.press("Space");
    await expect(lastEvent(page)).toHaveText("2: Exit yes");
  });

  test("a dialog opened beneath another stays out of reach, and takes focus when the top one closes", async ({
    page,
  }) => {
    await openKit(page, 400);
    // This button holds focus when the first dialog opens, so it is where focus must end after
    // both have closed.
    await page.getByRole("button", { name: "Open pause" }).focus();
    await showDialog(page, "pause");
    const pausedYes = card(page, "Game Paused").getByRole("button", { name: "Yes" });
    await pausedYes.focus();
    // Adds Game Over beneath the paused dialog already open; focus must not move from its Yes
    // button.
    await showDialog(page, "both");
    await expect(pausedYes).toBeFocused();
    expect(
      await card(page, "Game Over").evaluate((element) => (element as HTMLElement).inert),
    ).toBe(true);
    await card(page, "Game Paused").getByRole("button", { name: "No" }).click();
    await expect(card(page, "Game Paused")).toHaveCount(0);
    await expect(card(page, "Game Over")).toBeFocused();
    expect(
      await card(page, "Game Over").evaluate((element) => (element as HTMLElement).inert),
    ).toBe(false);
    await card(page, "Game Over").getByRole("button", { name: "No" }).click();
    await expect(page.getByRole("button", { name: "Open pause" })).toBeFocused();
  });
});

test.describe("opening and closing", () => {
  const kinds: KitDialog[] = ["close", "buttons"];
  for (const kind of kinds) {
    test(`the ${kind} dialog fades in, the overlay does not, and closing is instant`, async ({
      page,
    }) => {
      await openKit(page, 400);
      await showDialog(page, kind);
      // Read while the fade is running, since getAnimations drops an animation that has ended and
      // holds no effect. A missing overlay would give undefined here, not 0, and fail.
      const fades = await page.evaluate(() => ({
        card: document
          .querySelector("sketch-dialog")
          ?.getAnimations()
          .map((animation) => (animation as CSSAnimation).animationName),
        overlay: document.querySelector(".dialog-overlay")?.getAnimations().length,
      }));
      expect(fades).toEqual({ card: ["dialog-fade-in"], overlay: 0 });
      await showDialog(page, undefined);
      // count() reads once without waiting, so a closing fade that kept the nodes a moment longer
      // would fail; toHaveCount would wait it out.
      expect(await page.locator("sketch-dialog, .dialog-overlay").count()).toBe(0);
    });
  }
});
