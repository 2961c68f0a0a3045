/*
 * Checks that controls can be hit by a finger, by asking the browser which element lies under a
 * grid of points around each one. `probe` does the measuring in the page and returns the missed
 * points with the drawn size; `expectFingerSized` runs it over a list of `Target` entries. The
 * tests bring up each screen or dialog before probing it, since anything lying on top of a control
 * would take the hits.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { openMenu, settle, tap } from "./app-helpers";
import { openGame } from "./game-helpers";

/**
 * One control to probe, found by its role and exact accessible name. Without `row` it is held to
 * the 44 x 44 minimum.
 */
interface Target {
  role: "button" | "switch" | "radio";
  name: string;
  drawn?: [number, number]; // the drawn size, which the hit area leaves as it is
  row?: boolean; // a list's row: the whole row and the gaps beside it, never under 24 x 24
}

/**
 * The points of the control's hit area (44 x 44 around its centre at least, or its row and the
 * half gaps beside it) at which a tap reaches some other element, and its drawn size.
 */
function probe(control: Locator, row: boolean) {
  // Runs in the page, where outer variables don't exist, so `row` is handed over as `asRow`. The
  // control is not scrolled into view first.
  return control.evaluate((element, asRow) => {
    const box = element.getBoundingClientRect();
    // A 40 x 40 icon is probed over 44 x 44, 2 px beyond each edge; a larger control is probed
    // over its own box.
    let width = Math.max(box.width, 44);
    let height = Math.max(box.height, 44);
    if (asRow) {
      // `rowGap` can be "normal", which parses to NaN and then counts as 0.
      const gap = Number.parseFloat(getComputedStyle(element.parentElement as Element).rowGap) || 0;
      // Half of each gap, less the pixel at which its two neighbours meet.
      width = box.width;
      // A row 30 px high with gaps of 8 is probed over 36 px, 3 px beyond each edge, where half
      // the gap is 4.
      height = box.height + gap - 2;
    }
    // Taps pass through shadow roots down to the element that takes them.
    const hitAt = (x: number, y: number) => {
      // Gives null for a point outside the viewport, so a hit area that runs off the screen counts
      // as missed there.
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        // A shadow root may answer with nothing or with its own host; going on from the host would
        // loop forever.
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const within = (node: Node | null) => {
      // A shadow root has no parent node, so the climb goes on from its host. This lets a hit deep
      // inside a component count for the control around it.
      for (let at = node; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
        if (at === element) return true;
      }
      return false;
    };
    const missed: string[] = [];
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    // Five steps each way give 25 points, corners and centre included.
    for (const fx of [0, 0.25, 0.5, 0.75, 1]) {
      for (const fy of [0, 0.25, 0.5, 0.75, 1]) {
        // Points stay half a pixel inside the area: 44 px around a centre at 100 runs from 78.5 to
        // 121.5, so the outer edge itself is not probed.
        const x = cx - width / 2 + 0.5 + fx * (width - 1);
        const y = cy - height / 2 + 0.5 + fy * (height - 1);
        // Reported relative to the drawn box's top left corner, so negative numbers lie outside it
        // to the left or above.
        if (!within(hitAt(x, y))) missed.push(`${Math.round(x - box.x)},${Math.round(y - box.y)}`);
      }
    }
    return { missed, drawn: [Math.round(box.width), Math.round(box.height)] };
  }, row);
}

/**
 * Soft expectations let the remaining targets be probed after a failure, while the test still
 * fails in the end.
 */
async function expectFingerSized(page: Page, targets: readonly Target[]): Promise<void> {
  for (const { role, name, drawn, row = false } of targets) {
    const control = page.getByRole(role, { name, exact: true });
    const found = await probe(control, row);
    expect.soft(found.missed, `${name}: taps that miss it`).toEqual([]);
    if (drawn) expect.soft(found.drawn, `${name}: drawn size`).toEqual(drawn);
    // The probe follows a row's own height, so a very thin row could pass it; the minimum needs
    // its own check.
    if (row) expect.soft(found.drawn[1], `${name}: row height`).toBeGreaterThanOrEqual(24);
  }
}

const CORNER_ICONS: Target[] = [
  "Share",
  "Rate Tarvella",
  "About Game",
  "Snakes and ladders guide",
  "Settings",
  "Play together",
].map((name) => ({ role: "button", name, drawn: [40, 40] }));

const SETTINGS: Target[] = [
  { role: "button", name: "Close", drawn: [40, 40] },
  { role: "switch", name: "Colord Board", drawn: [58, 30] },
  ...["Easy", "Medium", "Hard", "One Dice", "Two Dice", "Three Dice", "Six Dice"].map(
    (name): Target => ({ role: "radio", name, row: true }),
  ),
];

for (const width of [300, 360]) {
  test.describe(`hit areas fit for a finger at ${width} px`, () => {
    test("the menu's corner icons, the settings dialog, and the rate prompt's buttons", async ({
      page,
    }) => {
      await openMenu(page, width, 740);
      await expectFingerSized(page, CORNER_ICONS);
      // The corner icons are probed before this opens the dialog, and the dialog is closed again
      // before the next icon is tapped.
      await tap(page, "Settings");
      await expectFingerSized(page, SETTINGS);
      await tap(page, "Close");
      await tap(page, "Rate Tarvella");
      await expectFingerSized(page, [
        { role: "button", name: "Not Now" },
        { role: "button", name: "Yes! Sure" },
      ]);
    });

    test("the game's pause button and the pause dialog's buttons", async ({ page }) => {
      await openGame(page, { width, height: 740 });
      await expectFingerSized(page, [{ role: "button", name: "Pause", drawn: [40, 40] }]);
      // Opens the pause dialog, so the pause button had to be probed before this.
      await page.keyboard.press("Escape");
      await settle(page, 400);
      await expectFingerSized(page, [
        { role: "button", name: "Quit" },
        { role: "button", name: "Continue" },
        { role: "switch", name: "Sound", drawn: [58, 30] },
      ]);
    });
  });
}

test.describe("the pause button stays finger-sized however far the game screen is fitted down", () => {
  for (const [width, height] of [
    [844, 390],
    [740, 360],
    [568, 320],
    [1024, 600],
    [1920, 1080],
  ] as const) {
    test(`at ${width} x ${height}`, async ({ page }) => {
      await openGame(page, { width, height });
      const found = await probe(page.getByRole("button", { name: "Pause", exact: true }), false);
      expect(found.missed).toEqual([]);
      // The shorter drawn side must reach 44 px by itself. The bounding box includes any scaling,
      // so this is the size on screen.
      expect(Math.min(...found.drawn)).toBeGreaterThanOrEqual(44);
    });
  }
});
