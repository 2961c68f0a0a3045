import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { chromiumPath, quietChromiumArgs } from "../e2e/chromium";

export const STORE_KEY = "CapacitorStorage.gameSettings";
export const SIX_DICE = { gameDifficulty: "medium", numberOfDices: "6", coloredGameboard: true };

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
}

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface PageOptions {
  cpuSlowdown?: number; // 4 = the CPU throttled four times
  settings?: Record<string, unknown>; // the stored settings record before the first load
  init?: () => void; // a script run in the page before any of its own
  worker?: boolean; // let the game register and install its service worker
}

/**
 * A page in a fresh browser context (empty cache and storage) at a phone's size, so every load
 * is a first visit that fetches the game's files from the server. Service workers are blocked
 * unless `worker` is set; then the game's worker installs beside the start, as on a first visit.
 */
export async function freshPage(browser: Browser, options: PageOptions = {}): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    hasTouch: true, // taps, as on a phone: no mouse pointer resting on the board
    serviceWorkers: options.worker ? "allow" : "block",
  });
  const page = await context.newPage();
  // The bench's own functions run in the page; the names that tsx keeps on them need this.
  await page.addInitScript({ content: "globalThis.__name = (target) => target;" });
  const cdp = await context.newCDPSession(page);
  if (options.cpuSlowdown && options.cpuSlowdown !== 1) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
  }
  if (options.settings) {
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key as string, value as string),
      [STORE_KEY, JSON.stringify(options.settings)],
    );
  }
  if (options.init) await page.addInitScript(options.init);
  return { page, cdp, close: () => context.close() };
}

/** Resolves after `ms` of real time. */
export const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
