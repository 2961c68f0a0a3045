import type { Browser, Page } from "@playwright/test";
import { freshPage } from "./browser";
import { median } from "./stats";

/** A page as plain as a page can be that shows the same button. */
export const BLANK_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Blank</title>
  </head>
  <body>
    <h1>Tarvella</h1>
    <button type="button">Vs Android</button>
  </body>
</html>
`;

/** What the start-up probe's console line begins with. */
export const PROBE_SAYS = "tarvella-bench-start";

/**
 * Runs in the page from its first moment: at every animation frame it looks for the "Vs Android"
 * button. It notes the first frame that paints it (laid out, and every font its caption is
 * drawn in loaded, so the caption shows), and the first frame at which it is upgraded (a custom
 * element), enabled, not inert (as a page's first frame is until its script takes it over),
 * laid out and the topmost thing under its own centre (no splash over it), in ms since
 * navigation start. Once usable it says both on the console (`PROBE_SAYS`): waiting on the page
 * with Playwright's own functions would run Playwright's injected script in the page (some
 * 60 ms at 4x) in the middle of its start, wherever the parser yields.
 */
export const READY_PROBE = `(() => {
  const painted = () => {
    for (const element of document.querySelectorAll("button, sketch-button")) {
      const text = element.textContent.trim();
      if (text !== "Vs Android") continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const font = getComputedStyle(element).font;
      if (document.fonts.check(font, text + text.toUpperCase())) return true;
    }
    return false;
  };
  const usable = () => {
    for (const element of document.querySelectorAll("button, sketch-button")) {
      if (element.textContent.trim() !== "Vs Android") continue;
      if (element.localName.includes("-") && !element.matches(":defined")) continue;
      if (element.closest("[inert]")) continue;
      const inner = element.shadowRoot ? element.shadowRoot.querySelector("button") : element;
      if (!inner || inner.disabled || element.disabled) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (hit && (hit === element || element.contains(hit))) return true;
    }
    return false;
  };
  const look = () => {
    const now = performance.now();
    if (window.__benchPainted === undefined && painted()) window.__benchPainted = now;
    if (usable()) {
      window.__benchReady = now;
      window.__benchPainted ??= now;
      console.debug("${PROBE_SAYS}", window.__benchPainted, now);
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

export interface Load {
  painted: number; // ms from navigation to the frame that first paints the button, caption and all
  usable: number; // ms from navigation to the usable button
  scriptIn: number; // ms from navigation to the whole of `script` received (0 without one)
}

/** Opens `url` in a fresh context and times its start; `script` names the page's first script. */
export async function timeToUsable(
  browser: Browser,
  url: string,
  run: StartupRun,
  script = "",
): Promise<Load> {
  const { page, close } = await freshPage(browser, run);
  try {
    await page.addInitScript({ content: READY_PROBE });
    const said = probeSays(page);
    await page.goto(url, { waitUntil: "commit" });
    const { painted, usable } = await said;
    const scriptIn = await page.evaluate((name) => {
      const entry = performance
        .getEntriesByType("resource")
        .find((one) => name !== "" && new URL(one.name).pathname.endsWith(`/${name}`));
      return entry ? (entry as PerformanceResourceTiming).responseEnd : 0;
    }, script);
    return { painted, usable, scriptIn };
  } finally {
    await close();
  }
}

/** The probe's two times, as it says them once the button is usable (30 s at most). */
function probeSays(page: Page): Promise<{ painted: number; usable: number }> {
  return new Promise((resolve, reject) => {
    const late = setTimeout(() => reject(new Error("The page was not usable within 30 s")), 30_000);
    page.on("console", (message) => {
      const [what, painted, usable] = message.text().split(" ");
      if (what !== PROBE_SAYS) return;
      clearTimeout(late);
      resolve({ painted: Number(painted), usable: Number(usable) });
    });
  });
}

/** How one series of loads is run: the CPU's slowdown, and the service worker let in or not. */
export interface StartupRun {
  cpuSlowdown: number;
  worker: boolean;
}

export interface StartupFigure extends StartupRun {
  blankPaintedMs: number; // medians
  gamePaintedMs: number;
  blankMs: number;
  gameMs: number;
  gameScriptInMs: number; // the game's first script received
  loads: number; // of each page
}

/** Blank and game pages loaded one after the other, `loads` times each, in each run. */
export async function measureStartup(
  browser: Browser,
  urls: { blank: string; game: string },
  script: string, // the game's first script, as the build named it
  loads: number,
  runs: readonly StartupRun[],
): Promise<StartupFigure[]> {
  const figures: StartupFigure[] = [];
  for (const run of runs) {
    // One load of each first, so that neither side pays for the browser warming up.
    await timeToUsable(browser, urls.blank, run);
    await timeToUsable(browser, urls.game, run, script);
    const blank: Load[] = [];
    const game: Load[] = [];
    for (let load = 0; load < loads; load++) {
      blank.push(await timeToUsable(browser, urls.blank, run));
      game.push(await timeToUsable(browser, urls.game, run, script));
    }
    figures.push({
      ...run,
      blankPaintedMs: median(blank.map((one) => one.painted)),
      gamePaintedMs: median(game.map((one) => one.painted)),
      blankMs: median(blank.map((one) => one.usable)),
      gameMs: median(game.map((one) => one.usable)),
      gameScriptInMs: median(game.map((one) => one.scriptIn)),
      loads,
    });
  }
  return figures;
}
