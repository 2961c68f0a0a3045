import { test as base } from "@playwright/test";
import type { EngineBrowser, EnginePage } from "./engine-page";
import { launchFirefox } from "./firefox";
import { controlCentre } from "./page-reads";
import { launchWebKit } from "./webkit";

export type EngineName = "firefox" | "webkit";

export interface EngineOptions {
  engine: EngineName;
}

const launchers: Record<EngineName, () => Promise<EngineBrowser>> = {
  firefox: launchFirefox,
  webkit: launchWebKit,
};

export interface Shape {
  width: number;
  height: number;
}

/**
 * The browser tests' `test`, with one engine per worker and a fresh page of the `shape` asked
 * for (`test.use`) in each test.
 */
export const test = base.extend<
  { shape: Shape; enginePage: EnginePage },
  EngineOptions & { engineBrowser: EngineBrowser }
>({
  // A phone's shape; WebKitGTK's window is at least 447 px wide, so a little wider than most.
  shape: [{ width: 480, height: 800 }, { option: true }],
  engine: ["firefox", { option: true, scope: "worker" }],
  engineBrowser: [
    async ({ engine }, use) => {
      const browser = await launchers[engine]();
      await use(browser);
      await browser.close();
    },
    { scope: "worker", timeout: 60_000 },
  ],
  enginePage: async ({ engineBrowser, shape }, use) => {
    const page = await engineBrowser.newPage(shape.width, shape.height);
    await use(page);
    await page.close();
  },
});

/** Reads the page until `done` holds for what it reads; the last reading on success. */
export async function until<T>(
  what: string,
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeout = 10_000,
): Promise<T> {
  const end = Date.now() + timeout;
  let value = await read();
  while (!done(value)) {
    if (Date.now() > end)
      throw new Error(`waited ${timeout} ms for ${what}; last read ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  return value;
}

/** Taps the named control with the pointer, as soon as it is drawn and uncovered. */
export async function tap(page: EnginePage, name: string): Promise<void> {
  const at = await until(
    `"${name}" to be tappable`,
    () => page.evaluate(controlCentre, name),
    (centre) => centre !== null,
  );
  if (at) await page.click(at.x, at.y);
}
