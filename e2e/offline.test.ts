/*
 * Checks the game's service worker: what one visit puts in the cache, how the game runs from that
 * cache with the network cut, and how a new build replaces an old one. visitOnce has to finish
 * before goOffline, because the offline reload can be answered only from a filled cache. goOffline
 * returns a live traffic record, which the tests read at the end to show that nothing went to the
 * server. The update test serves a temporary copy of the build, where publish swaps versions and
 * runningVersion tells which worker answers.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, relative } from "node:path";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { seedSettings, settle, tap } from "./app-helpers";
import { playUntil } from "./play-until";

// The build these tests are served from (see playwright.config.ts).
const BUILD = `.e2e-build/${process.env.E2E_PORT}`; // the port the config chose

/**
 * Walks the folder recursively and returns paths relative to root, not to folder. Files from
 * public and from the build therefore come out in the same form as the cache's paths:
 * public/assets/img/icons/icon-192.png becomes assets/img/icons/icon-192.png.
 */
function filesUnder(root: string, folder: string): string[] {
  const walk = (path: string): string[] =>
    statSync(path).isDirectory()
      ? readdirSync(path).flatMap((name) => walk(join(path, name)))
      : [relative(root, path)];
  return walk(join(root, folder));
}

const PICTURES = filesUnder("public", "assets/img");
/**
 * The rattle lies outside assets/sounds, so the walk does not find it and it is added by hand.
 */
const SOUNDS = [...filesUnder("public", "assets/sounds"), "assets/dist/nc93322.mp3"];
const FONT = "assets/fonts/Lacquer.woff2";
const isTestPageFile = (file: string) => /^dev\/|^assets\/app\/dev-/.test(file);
/**
 * Read from the build when the module loads, so the build must exist before the tests are
 * collected; statSync throws otherwise.
 */
const CODE = filesUnder(BUILD, "assets/app").filter((file) => !isTestPageFile(file));

/** Loads the game once and waits until its worker is active, with every file in its cache. */
async function visitOnce(page: Page, url = "./"): Promise<string[]> {
  await page.goto(url);
  await page.getByRole("button", { name: "Vs Human" }).waitFor();
  return page.evaluate(async () => {
    // ready resolves as soon as the registration has an active worker, which may still be
    // "activating". The wait below covers that last step before the cache is read.
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active as ServiceWorker;
    if (worker.state !== "activated") {
      await new Promise((done) => worker.addEventListener("statechange", done));
    }
    const names = (await caches.keys()).filter((name) => name.includes("precache"));
    const cache = await caches.open(names[0] as string);
    const base = new URL("./", location.href);
    // Cuts the game's base path off each cached URL and drops any query, so the names can be
    // compared with the file lists. With the game at /, the path /assets/fonts/Lacquer.woff2
    // becomes assets/fonts/Lacquer.woff2.
    return (await cache.keys()).map((request) =>
      new URL(request.url).pathname.slice(base.pathname.length),
    );
  });
}

interface Traffic {
  fromCache: Set<string>; // files answered by the worker, relative to the game's folder
  fromNetwork: string[]; // answered by the server, not by the worker
  failed: string[];
}

/**
 * Returns at once, and the listeners go on filling the same object for as long as the page lives.
 * Only the leading slash is cut from cached paths, so they match the file lists when the game is
 * served from the root of its host.
 */
function watchTraffic(page: Page): Traffic {
  const traffic: Traffic = { fromCache: new Set(), fromNetwork: [], failed: [] };
  page.on("response", (response) => {
    if (!response.fromServiceWorker()) traffic.fromNetwork.push(response.url());
    else traffic.fromCache.add(new URL(response.url()).pathname.slice(1));
  });
  page.on("requestfailed", (request) => traffic.failed.push(request.url()));
  return traffic;
}

async function goOffline(page: Page, context: BrowserContext): Promise<Traffic> {
  await context.setOffline(true);
  // Listening starts before the reload, so the record covers the whole offline start, from
  // index.html on.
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
    // The loop above would pass with an empty CODE list, so at least one script must have been
    // found in the build.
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
    // An icon without a purpose counts as "any", which is the manifest's default. The comparison
    // also fixes the number and order of the icons.
    expect(icons.map(({ src, sizes, purpose }) => [src, sizes, purpose ?? "any"])).toEqual([
      ["assets/img/icons/icon-192.png", "192x192", "any"],
      ["assets/img/icons/icon-512.png", "512x512", "any"],
      ["assets/img/icons/maskable-512.png", "512x512", "maskable"],
    ]);
    for (const { src } of icons) expect((await page.request.get(src)).ok(), src).toBe(true);
  });
});

test.describe("the packaged app", () => {
  test("registers no worker: its files are on the device already", async ({ page }) => {
    // What the native bridge puts in place before the page runs.
    await page.addInitScript(() => Object.assign(window, { androidBridge: { postMessage() {} } }));
    await page.goto("./");
    await page.waitForLoadState("load");
    // Leaves time after the load event for a late registration to show up before the list is read.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
  });
});

test.describe("offline", () => {
  test("the game starts, its dialogs open and every picture, sound and the font come from the cache", async ({
    page,
    context,
  }) => {
    // Installed before the first load, so the page's timers and dates run on Playwright's clock
    // from the start.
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
    // complete is also true for an image that failed to load, so a natural width above zero is
    // needed as well. The visible first picture above ensures that the list is not empty.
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
            // A failed answer becomes a negative number, such as -404, which can never equal a
            // file size and shows the status in the failure message.
            return response.ok ? (await response.arrayBuffer()).byteLength : -response.status;
          }),
        ),
      files,
    );
    // Comparing with the sizes on disk catches a cached file that is cut short or replaced by some
    // other answer, not just a missing one.
    expect(sizes).toEqual(files.map((file) => statSync(join(BUILD, file)).size));
    expect(traffic).toMatchObject({ fromNetwork: [], failed: [] });
  });

  test("two people play a whole game, with every sound and picture from the cache", async ({
    page,
    context,
  }) => {
    // A whole game takes many rounds of reading the screen and stepping the clock, so the test
    // gets three minutes.
    test.setTimeout(180_000);
    await seedSettings(page, {
      coloredGameboard: true,
      gameDifficulty: "hard",
      numberOfDices: "6",
    });
    await page.clock.install();
    await visitOnce(page);
    const traffic = await goOffline(page, context);

    await tap(page, "Vs Human");
    await expect(page.getByRole("list", { name: "Board" })).toBeVisible();
    const moved = await playUntil(page, ({ status }) => / moves to \d+\./.test(status));
    // Takes the cell out of the status text: "moves to 17." gives 17. One of the two pieces must
    // stand there, so the announcement and the board have to agree.
    const cell = Number(/ moves to (\d+)\./.exec(moved.status)?.[1]);
    expect([moved.red, moved.green]).toContain(cell);
    const over = await playUntil(page, ({ dialogs }) => dialogs.includes("Game Over"));
    expect([over.red, over.green]).toContain(100);
    await expect(page.getByRole("dialog", { name: "Game Over" })).toContainText(/is winner/);
    const shown = await page
      .locator(".main-page img")
      .evaluateAll((images) =>
        (images as HTMLImageElement[]).map((image) => [
          new URL(image.src).pathname.slice(1),
          image.naturalWidth > 0,
        ]),
      );
    // Keeps the loop below from passing on an empty or nearly empty board.
    expect(shown.length).toBeGreaterThan(20);
    for (const [picture, loaded] of shown) {
      expect(loaded, String(picture)).toBe(true);
      expect([...traffic.fromCache], String(picture)).toContain(picture);
    }
    // The record began with the offline reload, so each sound must have been requested, and
    // answered by the worker, since then.
    for (const sound of SOUNDS) expect([...traffic.fromCache]).toContain(sound);
    expect(traffic).toMatchObject({ fromNetwork: [], failed: [] });
  });
});

/**
 * Browsers refuse a service worker or module script that is not served with a JavaScript type, so
 * the types matter here. An extension not listed falls back to application/octet-stream.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
};

/** A plain static server over a copy of the build, so a test can publish a new version. */
async function serveCopyOfBuild(): Promise<{ root: string; url: string; server: Server }> {
  const root = mkdtempSync(join(tmpdir(), "tarvella-"));
  cpSync(BUILD, root, { recursive: true });
  const server = createServer((request, response) => {
    // The host is only there so that a relative request path can be parsed. The query is dropped,
    // and the bare / becomes index.html.
    const path = new URL(request.url ?? "/", "http://x").pathname.slice(1) || "index.html";
    try {
      // Read before any header is written, so a missing file throws while the 404 can still be
      // sent.
      const body = readFileSync(join(root, path));
      response.writeHead(200, {
        "content-type": TYPES[extname(path)] ?? "application/octet-stream",
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return { root, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/** Publishes a version: its worker answers with its name, and the rattle's bytes change. */
function publish(root: string, version: string, rattle: Buffer): void {
  // Starts from the worker in the build, not from the one published last, so versions do not pile
  // up in one file. For version "1" the replacement text is "$11"; the pattern has a single group,
  // so this means that group followed by the digit 1.
  const worker = readFileSync(join(BUILD, "sw.js"), "utf8").replace(
    /(url:"assets\/dist\/nc93322\.mp3",revision:")[^"]*/,
    `$1${version}`,
  );
  const answer = `self.addEventListener("message",(e)=>e.data==="version"&&e.ports[0].postMessage("${version}"));`;
  // The version is part of the text, so sw.js differs in its bytes between versions, which is how
  // the browser notices an update. Both writes are synchronous and the server runs in this same
  // process, so no request can see one file new and the other old.
  writeFileSync(join(root, "sw.js"), `${worker}\n${answer}\n`);
  writeFileSync(join(root, "assets/dist/nc93322.mp3"), rattle);
}

/** The version of the worker that serves the page, and the size of the rattle the page gets. */
function runningVersion(page: Page): Promise<{ version: string; rattle: number }> {
  return page.evaluate(async () => {
    const worker = navigator.serviceWorker.controller;
    const version = await new Promise<string>((done) => {
      // A page that no worker controls reports "none" instead of waiting for an answer that would
      // never come.
      if (!worker) return done("none");
      const channel = new MessageChannel();
      channel.port1.onmessage = (event) => done(String(event.data));
      worker.postMessage("version", [channel.port2]);
    });
    // Goes through the controlling worker, so the size shows which version's cache the page is
    // given.
    const rattle = (await (await fetch("assets/dist/nc93322.mp3")).arrayBuffer()).byteLength;
    return { version, rattle };
  });
}

test.describe("updates", () => {
  test("a new version waits while the game runs and is taken at the next start", async ({
    context,
  }) => {
    const { root, url, server } = await serveCopyOfBuild();
    try {
      const rattle = readFileSync(join(BUILD, "assets/dist/nc93322.mp3"));
      // The 64 extra bytes make the length alone tell the two versions apart.
      const nextRattle = Buffer.concat([rattle, Buffer.alloc(64)]);
      publish(root, "1", rattle);
      const page = await context.newPage();
      await visitOnce(page, url);
      // The first load may have begun before any worker was active; after the reload the page is
      // controlled by version 1.
      await page.reload();
      expect(await runningVersion(page)).toEqual({ version: "1", rattle: rattle.length });

      publish(root, "2", nextRattle);
      const waiting = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        const next = registration.installing ?? registration.waiting;
        // Waits until the new worker has left "installing", whether it ends up installed or is
        // discarded.
        while (next && next.state === "installing") {
          await new Promise((done) => next.addEventListener("statechange", done, { once: true }));
        }
        // Long enough for a worker that skips waiting to have taken over.
        await new Promise((done) => setTimeout(done, 1000));
        // Gives "installed" only while the new worker is still held back; it is undefined if that
        // worker has taken over or its installation failed.
        return registration.waiting?.state;
      });
      expect(waiting).toBe("installed");
      expect(await runningVersion(page)).toEqual({ version: "1", rattle: rattle.length });

      // A waiting worker takes over once no page uses the old one, so this page must be closed
      // before the next is opened. The new page belongs to the same context and so shares its
      // registration and caches.
      await page.close();
      const nextStart = await context.newPage();
      await nextStart.goto(url);
      await nextStart.getByRole("button", { name: "Vs Human" }).waitFor();
      expect(await runningVersion(nextStart)).toEqual({ version: "2", rattle: nextRattle.length });
    } finally {
      server.close();
    }
  });
});
