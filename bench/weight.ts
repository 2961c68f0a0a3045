import type { Browser } from "@playwright/test";
import { freshPage, pause } from "./browser";
import { READY_PROBE } from "./startup";

/** Bytes of one kind of file: as the files are, and as they came over gzip. */
export interface Bytes {
  raw: number;
  gzip: number;
  files: string[];
}

export interface WeightFigure {
  page: Bytes; // the page itself, with its first frame, its style sheet and its script
  menu: { js: Bytes; css: Bytes }; // loaded before the menu was usable
  game: { js: Bytes; css: Bytes; other: Bytes }; // after a game screen and a throw
}

interface Loaded {
  url: string;
  raw: number;
  gzip: number;
  end: number; // ms since navigation start
}

/** Loads the game once, opens a game screen and throws, noting every file the page loaded. */
export async function measureWeight(browser: Browser, url: string): Promise<WeightFigure> {
  const { page, close } = await freshPage(browser);
  try {
    await page.addInitScript({ content: READY_PROBE });
    await page.addInitScript(() => performance.setResourceTimingBufferSize(1000));
    await page.goto(url);
    const ready = (await (
      await page.waitForFunction(
        () => (window as unknown as { __benchReady?: number }).__benchReady,
      )
    ).jsonValue()) as number;
    await page.getByRole("button", { name: "Vs Android" }).tap();
    await page.getByRole("button", { name: "ROLL" }).tap();
    await page.waitForFunction(() =>
      document.querySelector(".main-page [role=status]")?.textContent?.includes("throws"),
    );
    await pause(500);
    const loaded: Loaded[] = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return {
          url: timing.name,
          raw: timing.decodedBodySize,
          gzip: timing.encodedBodySize,
          end: timing.responseEnd,
        };
      }),
    );
    const pageItself = await page.evaluate(() => {
      const entry = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      return { url: entry.name, raw: entry.decodedBodySize, gzip: entry.encodedBodySize, end: 0 };
    });
    const byKind = (files: Loaded[], kind: RegExp) =>
      sum(files.filter((file) => kind.test(new URL(file.url).pathname)));
    const beforeReady = loaded.filter((file) => file.end <= ready);
    const other = loaded.filter((file) => !/\.(js|css)$/.test(new URL(file.url).pathname));
    return {
      page: sum([pageItself]),
      menu: { js: byKind(beforeReady, /\.js$/), css: byKind(beforeReady, /\.css$/) },
      game: { js: byKind(loaded, /\.js$/), css: byKind(loaded, /\.css$/), other: sum(other) },
    };
  } finally {
    await close();
  }
}

function sum(files: Loaded[]): Bytes {
  return {
    raw: files.reduce((total, file) => total + file.raw, 0),
    gzip: files.reduce((total, file) => total + file.gzip, 0),
    files: files.map((file) => new URL(file.url).pathname.split("/").pop() ?? file.url),
  };
}
