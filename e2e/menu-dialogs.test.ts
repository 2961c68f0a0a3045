/*
 * Opens the menu and checks its help, guide, rate and exit dialogs: their words, pictures, scroll
 * areas, buttons and sounds. Most expected texts are imported from the app's own dialog-texts
 * module, so a reworded text still passes as long as the dialog shows it; a few literals pin the
 * wording itself. Each test opens the menu for itself, and whatever records calls or sounds is put
 * in place before that. Loops over widths, icons and tap sequences run while the tests are being
 * declared, so every combination is a test with its own name.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  GUIDE_LADDERS,
  GUIDE_SNAKES,
  HELP_NOTES,
  HELP_PARAGRAPH,
  RATE_TEXT,
} from "../src/pages/menu/dialog-texts";
import {
  back,
  browserBack,
  keepShot,
  openMenu,
  settle,
  soundCounter,
  tap,
  WIDTHS,
} from "./app-helpers";

/**
 * Typed out here, not imported, so a changed title fails the rate tests; it is also the name the
 * dialog role is found by.
 */
const RATE_TITLE = "Would you mind rating Tarvella?";

/** Records the pages the game asks the browser to open, instead of opening them. */
async function recordOpenedPages(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before openMenu. Each load also starts a new, empty list.
  await page.addInitScript(() => {
    const opened: string[][] = [];
    Object.assign(window, { openedPages: opened });
    // Returns null, which is also what a real window.open gives when asked for noopener. Arguments
    // are kept by position as strings: 0 is the address, 2 the window features.
    window.open = (...args: unknown[]) => {
      opened.push(args.map(String));
      return null;
    };
  });
}

/**
 * Gives a copy of the list as it stands at the call, so read it after the tap that should have
 * added to it.
 */
const openedPages = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedPages: string[][] }).openedPages);

test.describe("the help dialog", () => {
  test("holds the paragraph, the heading and the three notes word for word", async ({ page }) => {
    await openMenu(page);
    await tap(page, "About Game");
    const dialog = page.getByRole("dialog", { name: "About Game" });
    await expect(dialog.getByText(HELP_PARAGRAPH, { exact: true })).toBeVisible();
    // Looks at the constant, not the page: it pins the curly opening quote, the straight closing
    // one and the absent space after it, so that tidying the text fails here.
    expect(HELP_PARAGRAPH).toContain("\u2018Moksha-Patamu.'A player");
    await expect(dialog.getByRole("heading", { name: "Note", exact: true })).toBeVisible();
    // Given an array, toHaveText also checks count and order: a missing, additional or swapped
    // note fails.
    await expect(dialog.getByRole("listitem")).toHaveText([...HELP_NOTES]);
    await expect(dialog.getByRole("listitem").nth(1)).toContainText('switched to "1" for player');
    const align = await dialog
      .getByRole("list")
      .evaluate((list) => getComputedStyle(list).textAlign);
    // An alignment nobody set is computed as "start", which in left-to-right text looks the same
    // as "left".
    expect(align).toMatch(/left|start/);
  });
});

test.describe("the guide dialog", () => {
  test("shows each snake and ladder with its picture, name and text", async ({ page }) => {
    await openMenu(page);
    await tap(page, "Snakes and ladders guide");
    const dialog = page.getByRole("dialog", { name: "Alert!" });
    await expect(dialog.getByRole("heading", { name: "Snakes", exact: true })).toBeVisible();
    await expect(dialog.getByRole("heading", { name: "Ladders", exact: true })).toBeAttached();
    const cards = dialog.locator(".guide-card");
    const entries = [...GUIDE_SNAKES, ...GUIDE_LADDERS];
    // Checked before the loop, which pairs cards with entries by position: all snakes first, then
    // all ladders.
    await expect(cards).toHaveCount(entries.length);
    for (const [index, entry] of entries.entries()) {
      const card = cards.nth(index);
      await expect(card.locator(".guide-name")).toHaveText(entry.name);
      await expect(card.locator("img")).toHaveAttribute("src", entry.picture);
      // An entry without text must have no text element at all, not an empty one.
      if (entry.text) await expect(card.locator(".guide-text")).toHaveText(entry.text);
      else await expect(card.locator(".guide-text")).toHaveCount(0);
    }
    // Every picture loads.
    const broken = await cards
      .locator("img")
      .evaluateAll(
        (images) =>
          (images as HTMLImageElement[]).filter((image) => image.naturalWidth === 0).length,
      );
    expect(broken).toBe(0);
  });
});

test.describe("scroll areas", () => {
  // Looked up by window width, so each width in WIDTHS needs an entry. The height does not grow in
  // step with the width: 400 gives 420, 800 only 600.
  const heights = { 300: 300, 400: 420, 800: 600 } as const;

  for (const width of WIDTHS) {
    for (const [icon, title] of [
      ["About Game", "About Game"],
      ["Snakes and ladders guide", "Alert!"],
    ] as const) {
      test(`${title} at ${width} px: ${heights[width]} px high, back at the top when opened again`, async ({
        page,
      }) => {
        await openMenu(page, width, 1000);
        await tap(page, icon);
        const area = page.getByRole("dialog", { name: title }).locator(".scroll-area");
        const box = await area.boundingBox();
        // With 0 digits the allowed difference is under half a pixel: 420.4 passes for 420, 421
        // does not.
        expect(box?.height).toBeCloseTo(heights[width], 0);
        await area.evaluate((element) => {
          element.scrollTop = 200;
        });
        // The browser caps scrollTop at what the content allows, so any value above 0 will do.
        // Without this, an area that cannot scroll would pass the last check too.
        expect(await area.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
        await page
          .getByRole("dialog", { name: title })
          .getByRole("button", { name: /close/i })
          .click();
        await settle(page);
        await tap(page, icon);
        expect(await area.evaluate((element) => element.scrollTop)).toBe(0);
      });
    }
  }
});

test.describe("the rate prompt", () => {
  test('"Yes! Sure" opens the app page and leaves the prompt; "Not Now" closes it', async ({
    page,
  }) => {
    await recordOpenedPages(page);
    const sounds = soundCounter(page);
    await openMenu(page);
    await tap(page, "Rate Tarvella");
    const prompt = page.getByRole("dialog", { name: RATE_TITLE });
    await expect(prompt.getByText(RATE_TEXT, { exact: true })).toBeVisible();
    await expect(prompt.getByRole("button", { name: /close/i })).toHaveCount(0);
    await tap(page, "Yes! Sure");
    const opened = await openedPages(page);
    expect(opened).toHaveLength(1);
    expect(opened[0]?.[0]).toMatch(/^https:\/\/.+/);
    expect(opened[0]?.[2]).toContain("noopener");
    await expect(prompt).toBeVisible();
    await browserBack(page);
    await expect(prompt).toBeVisible();
    await tap(page, "Not Now");
    await expect(prompt).toHaveCount(0);
    // The three are the icon, "Yes! Sure" and "Not Now"; the browser's Back in between adds none.
    await expect.poll(() => sounds.count("click")).toBe(3);
  });

  test("a real new page opens for the store and the prompt is still there", async ({
    page,
    context,
  }) => {
    // Leave the test machine offline: the store page itself is never fetched.
    await context.route(/^https:\/\//, (route) => route.fulfill({ body: "store page" }));
    await openMenu(page);
    await tap(page, "Rate Tarvella");
    // The wait for the new page starts before the tap, since the event could otherwise come before
    // anyone listens for it.
    const [store] = await Promise.all([context.waitForEvent("page"), tap(page, "Yes! Sure")]);
    await store.waitForLoadState();
    expect(store.url()).toMatch(/^https:\/\//);
    // noopener: the store page has no hold on the game.
    expect(await store.evaluate(() => window.opener)).toBeNull();
    await expect(page.getByRole("dialog", { name: RATE_TITLE })).toBeVisible();
  });
});

test.describe("the exit confirmation", () => {
  test('"No" closes it with a click; "Yes" plays a click and ends the game', async ({ page }) => {
    const sounds = soundCounter(page);
    await openMenu(page);
    await back(page);
    const exit = page.getByRole("dialog", { name: "Exit" });
    await expect(exit.getByText("Are you sure you want to exit?", { exact: true })).toBeVisible();
    await expect(exit.getByRole("button", { name: /close/i })).toHaveCount(0);
    await tap(page, "No");
    await expect(exit).toHaveCount(0);
    // Back opens the question silently, so this one click is the "No"; the second below is the
    // "Yes".
    await expect.poll(() => sounds.count("click")).toBe(1);
    await back(page);
    await tap(page, "Yes");
    await expect.poll(() => sounds.count("click")).toBe(2);
    await expect(page.getByText("Tarvella has ended.")).toBeVisible();
    await expect(page.getByRole("link", { name: "Start Tarvella again" })).toBeVisible();
  });
});

test.describe("how the dialogs look", () => {
  for (const width of WIDTHS) {
    test(`each dialog at ${width} px`, async ({ page }) => {
      await openMenu(page, width, width > 700 ? 1100 : 700);
      for (const [icon, name] of [
        ["Settings", "settings"],
        ["About Game", "help"],
        ["Snakes and ladders guide", "guide"],
        ["Rate Tarvella", "rate"],
      ] as const) {
        await tap(page, icon);
        await page.waitForTimeout(400); // the fade-in runs on the real clock
        await keepShot(page, `dialog-${name}-${width}`);
        // The rate prompt has no close button, so "Not Now" stands in for it.
        await page.getByRole("button", { name: /^(close|Not Now)$/i }).click();
        await settle(page);
      }
      // No icon opens Exit, so it is outside the loop, and last because it is left open.
      await back(page);
      await page.waitForTimeout(400);
      await keepShot(page, `dialog-exit-${width}`);
    });
  }
});

test.describe("taps and keys that come before the next frame", () => {
  // Each storm reaches the page within one frame, while the menu is still drawn as it was.
  const storms = [
    ["About Game", "Snakes and ladders guide"],
    ["Escape", "Snakes and ladders guide"],
    ["Settings", "About Game", "Rate Tarvella", "Snakes and ladders guide"],
  ];

  for (const storm of storms) {
    test(`${storm.join(", ")}: one dialog`, async ({ page }) => {
      await openMenu(page);
      // Places are read before the first input, while every button is still uncovered. A button at
      // x 10 and 40 wide is clicked at x 30.
      const places = new Map<string, { x: number; y: number }>();
      for (const name of storm.filter((input) => input !== "Escape")) {
        const box = await page.getByRole("button", { name, exact: true }).boundingBox();
        if (box) places.set(name, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      }
      for (const input of storm) {
        const place = places.get(input);
        // A raw click at a point goes to whatever is there; a locator's click would wait for a
        // covered button to come free and so break up the storm.
        if (place) await page.mouse.click(place.x, place.y);
        else await page.keyboard.press(input);
      }
      // Settled only after the whole storm: a wait between the inputs would let each be answered
      // before the next.
      await settle(page);
      // Counted in the page itself: a dialog under another may be left out of the roles.
      expect(await page.locator("[role=dialog]").count()).toBe(1);
    });
  }
});
