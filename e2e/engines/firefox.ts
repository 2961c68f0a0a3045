import { execFileSync } from "node:child_process";
import puppeteer from "puppeteer-core";
import { BidiDeserializer } from "puppeteer-core/internal/bidi/Deserializer.js";
import { BidiSerializer } from "puppeteer-core/internal/bidi/Serializer.js";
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
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error)));
      page.on("console", (message) => {
        if (message.type() === "error") errors.push(message.text());
      });
      const target = { context: (page.mainFrame() as unknown as { _id: string })._id };
      return {
        goto: async (url) => {
          await page.goto(url);
        },
        evaluate: (fn, ...args) =>
          readPage(browser as unknown as BidiLink, target, fn, args) as never,
        click: (x, y) => page.mouse.click(x, y),
        press: (key) => page.keyboard.press(key),
        back: async () => {
          await page.goBack();
        },
        screenshot: async () => Buffer.from(await page.screenshot({ type: "png" })),
        engineErrors: () => errors,
        close: () => context.close(),
      } satisfies EnginePage;
    },
    close: () => browser.close(),
  };
}

/** What puppeteer's BiDi browser has beyond its public types: its connection to Firefox. */
interface BidiLink {
  connection: {
    send(
      method: "script.callFunction",
      params: object,
    ): Promise<{
      result:
        | { type: "success"; result: never }
        | { type: "exception"; exceptionDetails: { text: string } };
    }>;
  };
}

/**
 * Runs `fn` in the browsing context's page as no gesture of the player's. Puppeteer's own
 * evaluate runs each read with a user activation, which let the page's start-up full-screen
 * request through whenever a read came first: Firefox then took the next Escape to leave full
 * screen and the page never saw it.
 */
async function readPage(
  browser: BidiLink,
  target: { context: string },
  fn: (...args: never[]) => unknown,
  args: unknown[],
): Promise<unknown> {
  const { result } = await browser.connection.send("script.callFunction", {
    functionDeclaration: fn.toString(),
    arguments: args.map((arg) => BidiSerializer.serialize(arg)),
    awaitPromise: true,
    target,
    resultOwnership: "none",
    userActivation: false,
  });
  if (result.type === "exception") throw new Error(result.exceptionDetails.text);
  return BidiDeserializer.deserialize(result.result);
}
