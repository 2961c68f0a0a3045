import { expect, type Page, test } from "@playwright/test";
import { keepShot, openMenu, playersButton, settle, tap } from "./app-helpers";
import { WINDOW_SHAPES } from "./window-shapes";

interface Edges {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface SettingsShown {
  area: Edges; // the text area as it is seen
  rows: (Edges & { label: string })[]; // every drawn part of each row, as one box
  sideways: number; // how far the text area could scroll sideways
  scrolledLeft: number;
  scrolls: boolean;
  hint: Edges | null; // the mark that more is below, where it is shown
}

/** Where the rows of the open Settings lie against the text area that shows them. */
function readSettings(page: Page): Promise<SettingsShown> {
  return page.evaluate(() => {
    const dialog = document.querySelector('sketch-dialog[aria-label="Settings"]');
    const text = dialog?.querySelector<HTMLElement>(".dialog-text");
    if (!text) throw new Error("Settings is not shown");
    const edges = (boxes: DOMRect[]) => ({
      left: Math.min(...boxes.map((box) => box.left)),
      right: Math.max(...boxes.map((box) => box.right)),
      top: Math.min(...boxes.map((box) => box.top)),
      bottom: Math.max(...boxes.map((box) => box.bottom)),
    });
    const rows = [...text.querySelectorAll(".settings-row")].map((row) => ({
      label: row.querySelector(".settings-label")?.textContent?.trim() ?? "",
      ...edges([row, ...row.querySelectorAll("*")].map((part) => part.getBoundingClientRect())),
    }));
    const more = dialog?.querySelector(".dialog-more");
    const hint =
      more && getComputedStyle(more).visibility === "visible"
        ? edges([more.getBoundingClientRect()])
        : null;
    return {
      area: edges([text.getBoundingClientRect()]),
      rows,
      sideways: text.scrollWidth - text.clientWidth,
      scrolledLeft: text.scrollLeft,
      scrolls: text.scrollHeight > text.clientHeight + 1,
      hint,
    };
  });
}

async function openSettings(page: Page, width: number, height: number): Promise<void> {
  await openMenu(page, width, height);
  await tap(page, "Settings");
  await settle(page, 400);
}

/** The rows that run past a side of the text area, by how far. */
const pastTheSides = ({ area, rows }: SettingsShown) =>
  rows
    .filter((row) => row.left < area.left - 0.5 || row.right > area.right + 0.5)
    .map(
      (row) =>
        `${row.label}: ${Math.round(row.left - area.left)} to ${Math.round(row.right - area.right)}`,
    );

test.describe("every row of the settings fits the width of its text area", () => {
  for (const [width, height] of WINDOW_SHAPES) {
    test(`${width} x ${height}: no row runs past a side, and reaching every control never scrolls it sideways`, async ({
      page,
    }) => {
      await openSettings(page, width, height);
      const shown = await readSettings(page);
      expect(pastTheSides(shown)).toEqual([]);
      expect(shown.sideways).toBeLessThanOrEqual(0);
      // A tap on the last players button and the keyboard bring every control into view.
      await playersButton(page, 4).click();
      await settle(page);
      for (let press = 0; press < 14; press++) {
        await page.keyboard.press("Tab");
        expect((await readSettings(page)).scrolledLeft, `after ${press + 1} Tabs`).toBe(0);
      }
      expect(pastTheSides(await readSettings(page))).toEqual([]);
    });
  }
});

test.describe("every row of the settings shows where the window has room", () => {
  // Landscape and desktop windows show them in two columns; tall phones and tablets in one.
  for (const [width, height] of [
    [1024, 600],
    [1024, 768],
    [1280, 800],
    [1920, 1080],
    [2560, 1440],
    [768, 1024],
    [412, 915],
  ] as const) {
    test(`${width} x ${height}: all rows whole in sight, nothing to scroll`, async ({ page }) => {
      await openSettings(page, width, height);
      const shown = await readSettings(page);
      const below = shown.rows.filter((row) => row.bottom > shown.area.bottom + 0.5);
      expect(below.map((row) => row.label)).toEqual([]);
      expect(shown.rows.every((row) => row.bottom <= height && row.top >= 0)).toBe(true);
      expect(shown.scrolls).toBe(false);
      expect(shown.hint).toBeNull();
      await keepShot(page, `settings-${width}x${height}`);
    });
  }
});

test.describe("where the window has no room for every row, the cut one says more is below", () => {
  for (const [width, height] of [
    [844, 390],
    [740, 360],
    [568, 320],
    [800, 600],
    [320, 568],
  ] as const) {
    test(`${width} x ${height}: a mark at the cut row, gone once the end is scrolled to`, async ({
      page,
    }) => {
      await openSettings(page, width, height);
      const shown = await readSettings(page);
      const cut = shown.rows.find((row) => row.bottom > shown.area.bottom + 0.5);
      expect(cut, "a row below the fold").toBeDefined();
      const { hint, area } = shown;
      expect(hint, "the mark that more is below").not.toBeNull();
      if (!cut || !hint) return;
      // On the text area's lower edge, within its width, where the cut row crosses it.
      expect(Math.abs(hint.top - area.bottom)).toBeLessThanOrEqual(1);
      expect(hint.left).toBeGreaterThanOrEqual(area.left);
      expect(hint.right).toBeLessThanOrEqual(area.right);
      expect(cut.top).toBeLessThan(area.bottom);
      await keepShot(page, `settings-cut-${width}x${height}`);
      await page
        .locator('sketch-dialog[aria-label="Settings"] .dialog-text')
        .evaluate((text) => text.scrollTo({ top: text.scrollHeight }));
      await settle(page);
      await expect.poll(async () => (await readSettings(page)).hint).toBeNull();
    });
  }
});
