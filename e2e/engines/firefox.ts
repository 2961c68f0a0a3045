/*
 * Finds an installed Firefox, starts it headless and wraps it in the interface the tests share
 * between engines. One browser process serves all its pages, but each page gets a browser context
 * of its own, so storage does not carry over from one to the next.
 */
import { execFileSync } from "node:child_process";
import puppeteer from "puppeteer-core";
import type { EngineBrowser, EnginePage } from "./engine-page";

/** Debian's Firefox ESR, never a downloaded one: FIREFOX_PATH wins, then firefox-esr on PATH. */
export function firefoxPath(): string {
  // An empty value counts as unset; any other is returned without a check that the file exists.
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  for (const name of ["firefox-esr", "firefox"]) {
    try {
      // `which` exits non-zero for an unknown name, so this throws and the loop goes on; the trim
      // drops the newline after the path.
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Firefox found: install Debian's firefox-esr or set FIREFOX_PATH");
}

/** Firefox ESR, headless, driven by puppeteer-core over WebDriver BiDi. */
export async function launchFirefox(): Promise<EngineBrowser> {
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: firefoxPath(),
    headless: true,
    // Keep the browser from dialling hosts that this machine refuses.
    extraPrefsFirefox: {
      "app.update.enabled": false,
      "browser.safebrowsing.downloads.remote.enabled": false,
      "network.captive-portal-service.enabled": false,
      "network.connectivity-service.enabled": false,
    },
  });
  return {
    name: "Firefox ESR",
    version: await browser.version(),
    async newPage(width, height) {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ width, height });
      // Listened for before the first `goto`, so errors during loading are kept, and they add up
      // across navigations.
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error)));
      page.on("console", (message) => {
        if (message.type() === "error") errors.push(message.text());
      });
      return {
        goto: async (url) => {
          await page.goto(url);
        },
        evaluate: (fn, ...args) => page.evaluate(fn as never, ...args) as never,
        click: (x, y) => page.mouse.click(x, y),
        press: (key) => page.keyboard.press(key),
        back: async () => {
          await page.goBack();
        },
        screenshot: async () => Buffer.from(await page.screenshot({ type: "png" })),
        engineErrors: () => errors,
        // Closing the context closes its page too, and leaves the browser running.
        close: () => context.close(),
      } satisfies EnginePage;
    },
    close: () => browser.close(),
  };
}
