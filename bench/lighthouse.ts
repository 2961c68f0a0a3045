import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath, quietChromiumArgs } from "../e2e/chromium";
import { freePort } from "../e2e/free-port";
import { median } from "./stats";

/** The four categories a Lighthouse report scores, in its own order. */
export const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;
export type Category = (typeof CATEGORIES)[number];

/** The times of one run, or their medians. */
export interface LighthouseTimes {
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
}

/** One page's Lighthouse figures, medians of its runs. */
export interface LighthouseFigure extends LighthouseTimes {
  scores: Record<Category, number>; // 0..100
  lcpElement: string; // what the largest paint was, as the report names it (each run's)
  runs: number;
  each: LighthouseTimes[];
}

interface Run {
  scores: Record<Category, number>;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  lcpElement: string;
}

/**
 * Lighthouse's default (mobile) run of each page, `runs` times in turn, each run on a Debian
 * Chromium started for it alone: a player's first visit finds a cold browser (its first audio
 * context, its code caches empty), which a browser kept across runs would hide. Its throttling
 * is simulated, so the times are its model of a slow phone on a slow network, computed from
 * what the page did.
 */
export async function measureLighthouse(
  urls: { blank: string; game: string },
  runs: number,
): Promise<{ version: string; blank: LighthouseFigure; game: LighthouseFigure }> {
  const blank: Run[] = [];
  const game: Run[] = [];
  let version = "";
  for (let run = 0; run < runs; run++) {
    for (const [url, into] of [
      [urls.blank, blank],
      [urls.game, game],
    ] as const) {
      const lhr = await coldRun(url);
      version = lhr.lighthouseVersion;
      into.push(readRun(lhr));
    }
  }
  return { version, blank: medianOf(blank), game: medianOf(game) };
}

async function coldRun(url: string): Promise<Report> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    // Debian's wrapper script hides the port the browser would pick, so one is picked for it.
    port: await freePort(),
    // Chromium refuses to run as root with its sandbox, as on CI; Playwright adds the same.
    chromeFlags: [
      "--headless=new",
      ...quietChromiumArgs,
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

type Report = NonNullable<Awaited<ReturnType<typeof lighthouse>>>["lhr"];

const byCategory = (score: (id: Category) => number) =>
  Object.fromEntries(CATEGORIES.map((id) => [id, score(id)])) as Record<Category, number>;

function readRun(lhr: Report): Run {
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const details = lhr.audits["largest-contentful-paint-element"]?.details as
    | { items?: { items?: { node?: { nodeLabel?: string; snippet?: string } }[] }[] }
    | undefined;
  const node = details?.items?.[0]?.items?.[0]?.node;
  return {
    scores: byCategory((id) => Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100)),
    fcpMs: audit("first-contentful-paint"),
    lcpMs: audit("largest-contentful-paint"),
    tbtMs: audit("total-blocking-time"),
    // An element gone from the page by the end of the run has nothing left to name it by.
    lcpElement: node?.nodeLabel || node?.snippet || "(no longer in the page)",
  };
}

function medianOf(runs: readonly Run[]): LighthouseFigure {
  const of = (read: (run: Run) => number) => median(runs.map(read));
  return {
    scores: byCategory((id) => of((run) => run.scores[id])),
    fcpMs: of((run) => run.fcpMs),
    lcpMs: of((run) => run.lcpMs),
    tbtMs: of((run) => run.tbtMs),
    lcpElement: [...new Set(runs.map((run) => run.lcpElement))].join(" or "),
    runs: runs.length,
    each: runs.map(({ fcpMs, lcpMs, tbtMs }) => ({ fcpMs, lcpMs, tbtMs })),
  };
}
