// Devices whose services fail: each failure costs its own feature, never the game.
import { expect, type Page, test } from "@playwright/test";
import { back, openMenu, tap } from "./app-helpers";
import { readBoard } from "./game-helpers";

/** Page errors and console errors, which no device fault may cause. */
function errorsOf(page: Page): string[] {
  // The caller gets this very array and the listeners go on filling it, so it must be asked for
  // before the page opens and read at the end.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console error: ${message.text()}`);
  });
  return errors;
}

function linesOf(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

test.describe("an audio element that cannot be made costs the dice rattle only", () => {
  // Each fault is run inside the page before the page's own scripts, so it can use the page's
  // globals but no variable of this test file.
  const breakAudio = {
    "no audio element": () => {
      Object.defineProperty(window, "Audio", { value: undefined });
    },
    "an audio element that throws": () => {
      window.Audio = function Audio() {
        throw new TypeError("Illegal constructor");
      } as unknown as typeof Audio;
    },
    "a volume that cannot be set": () => {
      // Here the element itself can be made; the failure comes later, at the first assignment to
      // its volume.
      Object.defineProperty(HTMLMediaElement.prototype, "volume", {
        set() {
          throw new Error("volume is fixed on this device");
        },
      });
    },
  };

  for (const [name, fault] of Object.entries(breakAudio)) {
    test(`${name}: both games start and the dice roll silently`, async ({ page }) => {
      const errors = errorsOf(page);
      const lines = linesOf(page);
      // The rattle takes audio elements only where there is no Web Audio.
      await page.addInitScript(() => {
        // Without this the rattle would go through Web Audio and the broken audio elements would
        // never be tried.
        Object.defineProperty(window, "AudioContext", { value: undefined });
      });
      await page.addInitScript(fault);
      await openMenu(page);
      // Both games are played in one page load, so the second start meets the same fault after the
      // first has already dealt with it.
      for (const game of ["Vs Human", "Vs Android"]) {
        await tap(page, game);
        await page.clock.runFor(300);
        await page.getByRole("button", { name: "ROLL" }).click();
        await page.clock.runFor(1300);
        // The status line shows that the throw was carried out although no rattle could sound.
        expect((await readBoard(page)).status).toMatch(/throws/);
        await back(page); // the pause dialog
        await tap(page, "Quit");
        await page.clock.runFor(300);
      }
      // Exactly one line for two games and two rolls: the fault is reported, but not again at each
      // throw.
      expect(lines.filter((line) => /rattle cannot play/.test(line))).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("a device call that throws never reaches the page", () => {
  test('a window that throws at close: "Yes" shows the ended page', async ({ page }) => {
    const errors = errorsOf(page);
    await page.addInitScript(() => {
      window.close = () => {
        throw new Error("Scripts may not close windows");
      };
    });
    await openMenu(page);
    // On the menu, Back opens the exit confirmation, which holds the "Yes" tapped next.
    await back(page);
    await tap(page, "Yes");
    await expect(page.getByText("Tarvella has ended.")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a browser that throws at opening a page: "More Apps" and "Yes! Sure" leave the menu as it was', async ({
    page,
  }) => {
    const errors = errorsOf(page);
    await page.addInitScript(() => {
      window.open = () => {
        throw new Error("pop-ups are blocked");
      };
    });
    await openMenu(page);
    await tap(page, "More Apps");
    await tap(page, "Rate Tarvella");
    await tap(page, "Yes! Sure");
    // The failed opening leaves the rating dialog in place, so "Not Now" has to close it before
    // the menu can be used.
    await expect(
      page.getByRole("dialog", { name: "Would you mind rating Tarvella?" }),
    ).toBeVisible();
    await tap(page, "Not Now");
    await tap(page, "Vs Android");
    await page.clock.runFor(300);
    // Starting a game afterwards shows that the two failed openings left the menu working.
    await expect(page.getByRole("button", { name: "ROLL" })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
