import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { settle, tap } from "./menu-helpers";

// The build these tests are served from (see playwright.config.ts).
const BUILD = `.e2e-build/${process.env.E2E_PORT ?? 4173}`;

function filesUnder(root: string, folder: string): string[] {
  const walk = (path: string): string[] =>
    statSync(path).isDirectory()
      ? readdirSync(path).flatMap((name) => walk(join(path, name)))
      : [relative(root, path)];
  return walk(join(root, folder));
}

const PICTURES = filesUnder("public", "assets/img");
const SOUNDS = [...filesUnder("public", "assets/sounds"), "assets/dist/nc93322.mp3"];
const FONT = "assets/fonts/Lacquer.woff2";
const isTestPageFile = (file: string) => /^dev\/|^assets\/app\/dev-/.test(file);
const CODE = filesUnder(BUILD, "assets/app").filter((file) => !isTestPageFile(file));

/** Loads the game once and waits until its worker is active, with every file in its cache. */
async function visitOnce(page: Page): Promise<string[]> {
  await page.goto("./");
  await page.getByRole("button", { name: "Vs Human" }).waitFor();
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active as ServiceWorker;
    if (worker.state !== "activated") {
      await new Promise((done) => worker.addEventListener("statechange", done));
    }
    const names = (await caches.keys()).filter((name) => name.includes("precache"));
    const cache = await caches.open(names[0] as string);
    const base = new URL("./", location.href);
    return (await cache.keys()).map((request) =>
      new URL(request.url).pathname.slice(base.pathname.length),
    );
  });
}

interface Traffic {
  fromNetwork: string[]; // answered by the server, not by the worker
  failed: string[];
}

function watchTraffic(page: Page): Traffic {
  const traffic: Traffic = { fromNetwork: [], failed: [] };
  page.on("response", (response) => {
    if (!response.fromServiceWorker()) traffic.fromNetwork.push(response.url());
  });
  page.on("requestfailed", (request) => traffic.failed.push(request.url()));
  return traffic;
}

async function goOffline(page: Page, context: BrowserContext): Promise<Traffic> {
  await context.setOffline(true);
  const traffic = watchTraffic(page);
  await page.reload();
  await page.getByRole("button", { name: "Vs Human" }).waitFor();
  await settle(page);
  return traffic;
}

test.describe("after one visit", () => {
  test("every file the game uses is kept, and no test page", async ({ page }) => {
    const kept = await visitOnce(page);
    for (const file of ["index.html", FONT, ...PICTURES, ...SOUNDS, ...CODE]) {
      expect(kept, file).toContain(file);
    }
    expect(CODE.some((file) => file.endsWith(".js"))).toBe(true);
    expect(kept.filter(isTestPageFile)).toEqual([]);
  });

  test("the manifest names the game, its icons and its full-screen portrait display", async ({
    page,
  }) => {
    await page.goto("./");
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifest = await (await page.request.get(href as string)).json();
    expect(manifest).toMatchObject({
      name: "Tarvella",
      short_name: "Tarvella",
      start_url: "./",
      scope: "./",
      display: "fullscreen",
      display_override: ["fullscreen", "standalone"],
      orientation: "portrait",
      theme_color: "#e8e8e8",
      background_color: "#e8e8e8",
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
    expect(icons.map(({ src, sizes, purpose }) => [src, sizes, purpose ?? "any"])).toEqual([
      ["assets/img/icons/icon-192.png", "192x192", "any"],
      ["assets/img/icons/icon-512.png", "512x512", "any"],
      ["assets/img/icons/maskable-512.png", "512x512", "maskable"],
    ]);
    for (const { src } of icons) expect((await page.request.get(src)).ok(), src).toBe(true);
  });
});

test.describe("offline", () => {
  test("the game starts, its dialogs open and every picture, sound and the font come from the cache", async ({
    page,
    context,
  }) => {
    await page.clock.install();
    await visitOnce(page);
    const traffic = await goOffline(page, context);

    await tap(page, "About Game");
    const help = page.getByRole("dialog", { name: "About Game" });
    await expect(help).toBeVisible();
    await help.getByRole("button", { name: /close/i }).click();
    await settle(page);
    await tap(page, "Snakes and ladders guide");
    const guide = page.getByRole("dialog", { name: "Alert!" });
    const pictures = guide.locator("img");
    await expect(pictures.first()).toBeVisible();
    expect(
      await pictures.evaluateAll((images) =>
        (images as HTMLImageElement[]).every((image) => image.complete && image.naturalWidth > 0),
      ),
    ).toBe(true);

    const files = [...PICTURES, ...SOUNDS, FONT];
    const sizes = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(async (path) => {
            const response = await fetch(path);
            return response.ok ? (await response.arrayBuffer()).byteLength : -response.status;
          }),
        ),
      files,
    );
    expect(sizes).toEqual(files.map((file) => statSync(join(BUILD, file)).size));
    expect(traffic).toEqual({ fromNetwork: [], failed: [] });
  });
});
