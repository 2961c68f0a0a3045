import type { Browser } from "@playwright/test";
import { percentile } from "./stats";
import { openSixDiceGame, throwAndWalk } from "./walk";

/** Redraws of the game screen during the walk, in ms. */
export interface RedrawFigure {
  cpuSlowdown: number;
  count: number;
  render: { median: number; p95: number }; // lit's render call
  settled: { median: number; p95: number }; // with the controls' updates that it queued
}

interface RedrawTiming {
  at: number;
  render: number;
  settled: number;
}

/**
 * A six-dice throw and its 36-step walk on the dev page, which times every redraw of the game's
 * loop; the redraws between the first and the last step are kept.
 */
export async function measureRedraw(
  browser: Browser,
  origin: string,
  cpuSlowdown: number,
): Promise<RedrawFigure> {
  const { page, close } = await openSixDiceGame(browser, origin, cpuSlowdown);
  try {
    const marks = await throwAndWalk(page, 0);
    await page.waitForTimeout(100); // the last redraw's own frame
    const all: RedrawTiming[] = await page.evaluate(
      () => (window as unknown as { bench: { redraws: RedrawTiming[] } }).bench.redraws,
    );
    const walk = all.filter((redraw) => redraw.at >= marks.move && redraw.at <= marks.walkEnd + 50);
    const spread = (values: number[]) => ({
      median: percentile(values, 0.5),
      p95: percentile(values, 0.95),
    });
    return {
      cpuSlowdown,
      count: walk.length,
      render: spread(walk.map((redraw) => redraw.render)),
      settled: spread(walk.map((redraw) => redraw.settled)),
    };
  } finally {
    await close();
  }
}
