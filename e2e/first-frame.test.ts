/*
 * Checks the menu that the page's own HTML and CSS paint before the game's module runs, and the
 * handover from one to the other. Routes rewrite the HTML or hold, refuse and replace single
 * files, so that each stage stands still long enough to be looked at. The `data-first-frame`
 * element tells the stage: inert while no module answers for it, not inert once one does, gone
 * when the module's menu has replaced it. Routes, init scripts and the test clock have to be in
 * place before the page is opened, or its first requests and timers escape them.
 */
import { expect, type Locator, type Page, type Route, test } from "@playwright/test";
import {
  FIRST_FRAME_WAIT_MS,
  GAME_LOAD_FAILED,
  GAME_STILL_LOADING,
  TRY_AGAIN,
} from "../src/pages/menu/load-texts";
import { AUDIO_IDLE_AFTER_LOAD_MS } from "../src/services/audio-on-demand";
import { MENU_FONT_TEXT } from "../tools/font-asset";
import { settle } from "./app-helpers";
import { changedShare } from "./engines/pixels";
import { fittedLayout, renderingStep } from "./layout-checks";

// The shapes the first frame is laid out for: phones upright and sideways, narrow, tablets, desktops.
const SHAPES = [
  [360, 740],
  [280, 600],
  [844, 390],
  [768, 1024],
  [1024, 768],
  [1280, 800],
  [1024, 600], // a low tablet window: the menu scaled down
  [1920, 1080], // desktop windows: the tablet sizes scaled up
] as const;

/**
 * Only the size classes' script runs: the page is what its HTML and CSS paint, without the
 * watch that would say the refused module never came.
 */
async function refuseTheModule(page: Page): Promise<void> {
  // Aborting the scripts leaves inline ones running, which is why the page's HTML is rewritten as
  // well.
  await page.route(/\.js$/, (route) => route.abort());
  await page.route(/\/$|\/index\.html$/, async (route) => {
    const response = await route.fetch();
    // Cuts only the script that directly follows the frame's closing tags. Should that markup
    // change, the pattern matches nothing and the page goes through unaltered, without an error.
    const html = (await response.text()).replace(
      /(<\/main><\/div><\/div>)\s*<script>[\s\S]*?<\/script>/,
      "$1",
    );
    await route.fulfill({ response, body: html });
  });
}

/** The page as it was before it carried a first frame: the module draws the whole menu. */
async function withoutFirstFrame(page: Page): Promise<void> {
  await page.route(/\/$|\/index\.html$/, async (route) => {
    const response = await route.fetch();
    // The lazy match ends at the first run of these three closing tags, so the frame has to keep
    // ending in them. With no match the frame stays in, and the shot is no longer of the module's
    // drawing alone.
    const html = (await response.text()).replace(
      /<div id="app">[\s\S]*?<\/main><\/div><\/div>/,
      '<div id="app"></div>',
    );
    // Passing the fetched response along keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, body: html });
  });
}

/**
 * Until the menu is drawn whole and still: the font and its pictures in, every drawn control's
 * outline there (the module draws them after a frame has measured the control), nothing fading.
 */
async function drawnWhole(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          await document.fonts.ready;
          // A picture that fails to decode is let through here, since a rejection would end the
          // check instead of trying it again.
          await Promise.all(
            [...document.images].map((picture) => picture.decode().catch(() => {})),
          );
          const controls = [...document.querySelectorAll("sketch-button, sketch-icon-button")];
          // `every` holds for an empty list: on a page without these controls only the font, the
          // pictures and the animations are waited for.
          return (
            controls.every((control) => control.shadowRoot?.querySelector("svg.outline")) &&
            document.getAnimations().every((shown) => shown.playState !== "running")
          );
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
  // The outlines drawn, the fits they may have changed follow in the next frames.
  await fittedLayout(page, () =>
    page.evaluate(() =>
      [...document.querySelectorAll("#app *")].map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return [x, y, width, height];
      }),
    ),
  );
}

/**
 * `ready` has to come before `drawnWhole`, whose checks can pass on a page that has no controls
 * yet. It is what proves that the wanted menu is there at all.
 */
async function shot(page: Page, ready: () => Promise<void>): Promise<Buffer> {
  await page.goto("./");
  await ready();
  await drawnWhole(page);
  return page.screenshot();
}

test.describe("the menu's first frame, painted from the page alone", () => {
  for (const [width, height] of SHAPES) {
    test(`at ${width} x ${height} it is the menu the module draws, and stays so once taken over`, async ({
      browser,
    }) => {
      const open = async (
        prepare: (page: Page) => Promise<void>,
        ready: (page: Page) => Promise<void>,
      ) => {
        // A context for each variant, so that no cache, storage or service worker of one reaches
        // the next.
        const context = await browser.newContext({ viewport: { width, height } });
        const page = await context.newPage();
        await prepare(page);
        const png = await shot(page, () => ready(page));
        await context.close();
        return png;
      };
      // With the module refused, readiness has to be read from a control that the HTML itself
      // holds.
      const noticed = async (page: Page) => {
        await page.getByRole("button", { name: "Vs Android" }).waitFor();
      };
      const drawn = async (page: Page) => {
        await page.locator("sketch-button").first().waitFor();
      };
      const fromHtml = await open(refuseTheModule, noticed);
      const drawnByModule = await open(withoutFirstFrame, drawn);
      // Nothing is intercepted this time. A count of 0 would also hold before the frame was
      // parsed, but `shot` opens the page with a goto that waits for the load event.
      const takenOver = await open(
        async () => {},
        async (page) => {
          await expect(page.locator("[data-first-frame]")).toHaveCount(0);
        },
      );
      const whole = { x: 0, y: 0, width, height };
      // The module's drawing is the reference for both. A share of 0 means no pixel moved by more
      // than 40 in a channel: 200 against 160 still passes, 200 against 159 does not.
      expect(changedShare(fromHtml, drawnByModule, whole, 1)).toBe(0);
      expect(changedShare(takenOver, drawnByModule, whole, 1)).toBe(0);
    });
  }

  test("it waits for no file but the font's small cut and its picture, and the cut holds every letter it draws", async ({
    browser,
  }) => {
    // Shared by both openings below, so the check at the end covers the requests of the two
    // together.
    const fetched: string[] = [];
    const open = async (holdTheFont: boolean) => {
      const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
      const page = await context.newPage();
      await refuseTheModule(page);
      if (holdTheFont) await page.route("**/Lacquer.woff2", () => {}); // never answered
      page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
      // A font request left hanging can hold back the load event, so the goto settles for the
      // parsed document.
      await page.goto("./", { waitUntil: "domcontentloaded" });
      // `check` is asked about each element's own text, so a face that lacks the range for one of
      // its letters counts as not loaded. The letters are collected as drawn, not as written:
      // "Share" under an uppercase transform needs S, H, A, R and E in capitals, while textContent
      // still gives the lower case.
      const drawn = await page.evaluate(async () => {
        const texts = [...document.querySelectorAll<HTMLElement>(".first-frame__caption, h1")];
        await document.fonts.load(getComputedStyle(texts[0] as Element).font);
        await document.querySelector("img")?.decode();
        return {
          loaded: texts.every((text) =>
            document.fonts.check(getComputedStyle(text).font, text.textContent ?? ""),
          ),
          letters: texts
            .map((text) =>
              getComputedStyle(text).textTransform === "uppercase"
                ? (text.textContent ?? "").toUpperCase()
                : (text.textContent ?? ""),
            )
            .join(""),
        };
      });
      await renderingStep(page); // the font's cut and the picture on the screen
      // Straight from the browser: Playwright's own screenshot waits for every font.
      const cdp = await context.newCDPSession(page);
      const { data } = await cdp.send("Page.captureScreenshot", { format: "png" });
      await context.close();
      return { png: Buffer.from(data, "base64"), ...drawn };
    };
    const held = await open(true);
    const whole = await open(false);
    expect(held.loaded).toBe(true);
    // Compared as a list, so a failure names the characters missing from the cut.
    expect([...held.letters].filter((letter) => !MENU_FONT_TEXT.includes(letter))).toEqual([]);
    // One picture was taken with the whole font unanswered and one with it free to load. If any of
    // the frame's text depended on that font, the two would differ.
    expect(changedShare(held.png, whole.png, { x: 0, y: 0, width: 360, height: 740 }, 1)).toBe(0);
    // No style sheet file, and not the whole font: laying the frame out asks for the cut alone.
    expect(fetched.filter((path) => /\.css$|\/Lacquer\.woff2$/.test(path))).toEqual([]);
  });

  test("without its module the first frame is inert, its buttons named as the menu's", async ({
    page,
  }) => {
    await refuseTheModule(page);
    await page.goto("./");
    await expect(page.locator("[data-first-frame]")).toHaveAttribute("inert", "");
    const names = ["Share", "Rate Tarvella", "About Game", "Settings", "Vs Android", "More Apps"];
    for (const name of names) {
      await expect(page.getByRole("button", { name, exact: true })).toHaveCount(1);
    }
  });
});

/** Holds the menu's picture back until the returned release. */
async function holdTheLogoPicture(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so `release` is already the real resolver when the
  // function returns; the empty function only gives the variable a value until then. One promise
  // gates every matching request, and those made after the release pass straight through.
  let release = () => {};
  const released = new Promise<void>((done) => {
    release = done;
  });
  await page.route("**/snake-*.webp", async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test("the module's menu replaces the first frame only once the frame's picture is shown", async ({
  page,
}) => {
  const release = await holdTheLogoPicture(page);
  // An image still on its way holds up the load event, so the goto returns as soon as the
  // navigation commits.
  await page.goto("./", { waitUntil: "commit" });
  // A frame no longer inert shows that the module has run. From here on the picture is what is
  // being waited for, so the second that follows tests that and not a slow script.
  await expect(page.locator("[data-first-frame]:not([inert])")).toHaveCount(1);
  await page.waitForTimeout(1000); // well past the idle time it would otherwise be replaced at
  await expect(page.locator("[data-first-frame]")).toHaveCount(1);
  release();
  await expect(page.locator("[data-first-frame]")).toHaveCount(0);
  await expect(page.locator("sketch-button")).toHaveCount(3);
});

test("a control focused on the first frame keeps the focus when the module's menu replaces it", async ({
  page,
}) => {
  const release = await holdTheLogoPicture(page);
  await page.goto("./", { waitUntil: "commit" });
  await expect(page.locator("[data-first-frame]:not([inert])")).toHaveCount(1);
  // An inert element cannot take the focus, so this has to follow the wait above.
  await page.getByRole("button", { name: "About Game" }).focus();
  release();
  await expect(page.locator("[data-first-frame]")).toHaveCount(0);
  await expect(page.locator("sketch-icon-button[icon=help]")).toBeFocused();
  // Focus on the right element is not enough: the key press shows that the replacement also acts
  // on it.
  await page.keyboard.press("Enter");
  await expect(page.getByRole("dialog", { name: "About Game" })).toBeVisible();
});

test.describe("a tap on the first frame, before the module's own menu is drawn", () => {
  // Gives a function of the page rather than a locator, so that the table can be written before
  // any page exists.
  const dialog = (name: string) => (page: Page) => page.getByRole("dialog", { name });
  const roll = (page: Page) => page.getByRole("button", { name: "ROLL" });
  // Every control of the frame, and what shows once the tap is taken.
  const taps: [string, (page: Page) => Locator][] = [
    ["Share", (page) => page.getByRole("status").getByText("Link copied")],
    ["Rate Tarvella", dialog("Would you mind rating Tarvella?")],
    ["About Game", dialog("About Game")],
    ["Snakes and ladders guide", dialog("Alert!")],
    ["Settings", dialog("Settings")],
    ["Play together", dialog("Play together")],
    ["Vs Android", roll],
    ["Vs Human", roll],
    ["More Apps", (page) => page.context().pages()[1]?.locator("body") ?? page.locator("nothing")],
  ];

  for (const [name, shown] of taps) {
    test(`"${name}", tapped at the edge of its finger's hit area, does what the menu's own button does`, async ({
      page,
      context,
    }) => {
      await context.route(/^https:\/\//, (route) => route.fulfill({ body: "store page" }));
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await page.addInitScript(() => {
        // With no `share` to call, Share is expected to copy the link, which is what the clipboard
        // permissions are for. The property has to be shadowed before any of the page's scripts
        // look for it.
        Object.defineProperty(Navigator.prototype, "share", { value: undefined });
      });
      await page.clock.install();
      // Else the module's own menu may have replaced the frame before the tap.
      const release = await holdTheLogoPicture(page);
      await page.goto("./", { waitUntil: "commit" });
      await expect(page.locator("[data-first-frame]:not([inert])")).toHaveCount(1);
      const box = await page.getByRole("button", { name, exact: true }).boundingBox();
      if (!box) throw new Error(`no "${name}" on the first frame`);
      // Half a pixel inside the 44 px a finger is given: outside a corner icon's 40 drawn.
      const x = box.width < 44 ? box.x - (44 - box.width) / 2 + 0.5 : box.x + 1;
      // A 40 px icon at x = 10 is clicked at 10 - 2 + 0.5 = 8.5, left of what is drawn; a 200 px
      // button there at 11. The mouse is used directly because a locator's click aims inside the
      // element's box.
      await page.mouse.click(x, box.y + box.height / 2);
      // The locator is made anew at each try: the tab that More Apps opens may not exist yet, and
      // until it does the fallback matches nothing and the try fails.
      await expect(async () => {
        await settle(page, 200);
        await expect(shown(page)).toBeVisible({ timeout: 100 });
      }).toPass({ timeout: 10_000 });
      // Looked at while the picture is still held: the tap alone is enough to bring in the
      // module's menu. Releasing first would let the ordinary handover pass for it.
      await expect(page.locator("[data-first-frame]")).toHaveCount(0);
      release();
    });
  }

  test("the back action on the first frame asks to exit", async ({ page }) => {
    await page.clock.install();
    const release = await holdTheLogoPicture(page);
    await page.goto("./", { waitUntil: "commit" });
    await expect(page.locator("[data-first-frame]:not([inert])")).toHaveCount(1);
    await page.keyboard.press("Escape");
    await settle(page);
    await expect(page.getByRole("dialog", { name: "Exit" })).toBeVisible();
    // As with a tap, the picture is still held here, so it is the key press that replaced the
    // frame.
    await expect(page.locator("[data-first-frame]")).toHaveCount(0);
    release();
  });
});

test.describe("what waits until the first frame is on the screen", () => {
  test("the sounds, the game screen's and the Play together code come after it, the audio context well after the load", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const seen = window as unknown as {
        firstFrameAt: number;
        loadAt: number;
        audioMade: number[];
      };
      // Runs just before the browser's first rendering of the page. `performance.now()` and the
      // resource entries' start times count from the same origin, so the two can be compared
      // directly.
      requestAnimationFrame(() => {
        seen.firstFrameAt = performance.now();
      });
      addEventListener("load", () => {
        seen.loadAt = performance.now();
      });
      seen.audioMade = [];
      // A subclass keeps the real context working while the time of each construction is noted; it
      // stands in the page before the app can make one.
      const Native = window.AudioContext;
      window.AudioContext = class extends Native {
        constructor(options?: AudioContextOptions) {
          super(options);
          seen.audioMade.push(performance.now());
        }
      };
    });
    await page.goto("./");
    const late = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => /\.mp3$|\/(main-page|together-kit)-[^/]*\.js$/.test(entry.name))
          .map((entry) => ({ name: entry.name.split("/").pop() ?? "", start: entry.startTime })),
      );
    // File names are cut at their first hyphen to drop the build's hash: "main-page-x1.js" becomes
    // "main", "together-kit-x1.js" becomes "together", and "click.mp3" stays. Other sounds may be
    // in the list as well.
    await expect
      .poll(async () => (await late()).map((entry) => entry.name.replace(/-.*/, "")).sort())
      .toEqual(expect.arrayContaining(["click.mp3", "enable.mp3", "main", "move.mp3", "together"]));
    // The context is only due after the idle time that follows the load, so the poll has to
    // outlast that time, with 10 s to spare.
    await expect
      .poll(
        () => page.evaluate(() => (window as unknown as { audioMade: number[] }).audioMade.length),
        { timeout: AUDIO_IDLE_AFTER_LOAD_MS + 10_000 },
      )
      .toBe(1);
    const { firstFrameAt, loadAt, audioMade } = await page.evaluate(() => {
      const seen = window as unknown as {
        firstFrameAt: number;
        loadAt: number;
        audioMade: number[];
      };
      return { firstFrameAt: seen.firstFrameAt, loadAt: seen.loadAt, audioMade: seen.audioMade };
    });
    expect(firstFrameAt).toBeGreaterThan(0);
    for (const entry of await late()) expect(entry.start, entry.name).toBeGreaterThan(firstFrameAt);
    expect(audioMade).toHaveLength(1);
    // Counted from the load event and not from the start of the navigation: with the load at 800
    // ms, the context may come no sooner than 800 ms plus the idle time.
    expect(audioMade[0]).toBeGreaterThanOrEqual(loadAt + AUDIO_IDLE_AFTER_LOAD_MS);
  });
});

/** The path of the page's entry script: its last module script (a polyfill may come first). */
async function entryScript(page: Page): Promise<string> {
  // `page.request` fetches the text without opening the page, and the page's routes do not
  // intercept it.
  const html = await (await page.request.get("./")).text();
  // The pattern leaves out a leading dot, so "./assets/app/a.js" gives "/assets/app/a.js", which
  // fits both a route's glob and the end of a request's path.
  const src = [...html.matchAll(/<script type="module"[^>]*\ssrc="\.?([^"]+)"/g)].at(-1)?.[1];
  if (!src) throw new Error("no entry script in the page");
  return src;
}

test.describe("what a cold start asks for on its way to the first frame", () => {
  test("the font's cut before the game's code and the picture, and no script but the game's code", async ({
    page,
  }) => {
    // The priority a request starts with is told by the DevTools protocol. The session has to be
    // listening before the goto, or the first requests are missed.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    const asked: { path: string; priority: string }[] = [];
    cdp.on("Network.requestWillBeSent", ({ request }) => {
      asked.push({ path: new URL(request.url).pathname, priority: request.initialPriority });
    });
    await page.goto("./");
    await expect(page.locator("[data-first-frame]")).toHaveCount(0);
    // Takes the first request that matches. A file never asked for gives undefined, so the checks
    // below also fail when it is not fetched at all.
    const priorityOf = (pattern: RegExp) => asked.find(({ path }) => pattern.test(path))?.priority;
    expect(priorityOf(/\/Lacquer-menu\.woff2$/)).toBe("High");
    const entry = await entryScript(page);
    expect(asked.find(({ path }) => path.endsWith(entry))?.priority).toBe("Low");
    expect(priorityOf(/\/snake-\d+\.webp$/)).toBe("Low");
    // The worker's registration is in the page: every script the page fetches is the game's code.
    const scripts = asked.filter(({ path }) => /\.js$/.test(path)).map(({ path }) => path);
    expect(scripts.filter((path) => !/\/assets\/app\/[^/]+\.js$/.test(path))).toEqual([]);
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
      )
      .toBe(1);
  });

  // The logo's file by where it is drawn: 90 px on phones (sideways too), 190 on tablets, more
  // where a desktop window scales the menu up.
  const LOGO_FILES = [
    [360, 740, 1, 180],
    [360, 740, 2, 180],
    [412, 915, 3, 270],
    [844, 390, 3, 270],
    [768, 1024, 2, 380],
    [1024, 768, 1, 270],
    [1920, 1080, 1, 380],
  ] as const;
  for (const [width, height, ratio, file] of LOGO_FILES) {
    test(`at ${width} x ${height}, ${ratio}x, the logo comes from its ${file} px file alone, sharp`, async ({
      browser,
    }) => {
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: ratio,
      });
      const page = await context.newPage();
      // Every logo request is kept, so the comparison with a list of one rules out a second size
      // as well as a second fetch of the same file.
      const logos: string[] = [];
      page.on("request", (request) => {
        const { pathname } = new URL(request.url());
        if (/\/snake-\d+\.webp$/.test(pathname)) logos.push(pathname);
      });
      await page.goto("./");
      await expect(page.locator("[data-first-frame]")).toHaveCount(0);
      const picture = page.locator(".menu-logo__picture");
      // `currentSrc` is the candidate the browser chose. `complete` is also true of an image that
      // failed, so its natural width is checked with it.
      const shown = await picture.evaluate((image: HTMLImageElement) => ({
        drawn: image.getBoundingClientRect().width,
        source: new URL(image.currentSrc).pathname,
        decoded: image.complete && image.naturalWidth > 0,
      }));
      await context.close();
      expect(logos).toEqual([`/assets/img/snake-${file}.webp`]);
      expect(shown).toMatchObject({ source: `/assets/img/snake-${file}.webp`, decoded: true });
      // Sharp means at least one file pixel for each device pixel: 90 px drawn at 3x needs 270,
      // 190 px at 2x needs 380. The half pixel allows for a fractional drawn width.
      expect(file).toBeGreaterThanOrEqual(shown.drawn * ratio - 0.5);
    });
  }
});

test.describe("a first frame whose module never takes over", () => {
  // Three different failures: an error status, a body whose HTML type a browser refuses for a
  // module script, and a script that loads but throws.
  const answers: [string, (route: Route, page: Page) => Promise<void>][] = [
    ["answers 404", (route) => route.fulfill({ status: 404, body: "Not found" })],
    [
      "is the page itself, as a host that serves the page for any address",
      async (route, page) =>
        route.fulfill({
          contentType: "text/html",
          body: await (await page.request.get("./")).text(),
        }),
    ],
    [
      "comes but fails as it runs",
      (route) =>
        route.fulfill({
          contentType: "text/javascript",
          body: 'throw new Error("a broken build");',
        }),
    ],
  ];

  for (const [name, answer] of answers) {
    test(`when the entry script ${name}, the frame says so and loads the page again`, async ({
      page,
    }) => {
      await page.clock.install();
      const entry = await entryScript(page);
      // Read at each request, so the one route fails the first load and lets the reload through
      // once the flag is turned.
      let failing = true;
      await page.route(`**${entry}`, (route) => (failing ? answer(route, page) : route.continue()));
      await page.goto("./", { waitUntil: "commit" });
      // After a commit the body may not be parsed yet. The clock is moved only when the frame is
      // in the document.
      await page.locator("[data-first-frame]").waitFor({ state: "attached" });
      await page.clock.runFor(FIRST_FRAME_WAIT_MS);
      await expect(page.getByRole("status")).toHaveText(`${GAME_LOAD_FAILED} ${TRY_AGAIN}`);
      // Its controls stay out of reach: none of them would do anything.
      const reachable = page.locator("[data-first-frame] [data-tap]:not([inert], [inert] *)");
      await expect(reachable).toHaveCount(0);

      // Has to come before the click, which loads the page again at once.
      failing = false;
      await page.getByRole("button", { name: TRY_AGAIN }).click();
      await expect(page.locator("sketch-button")).toHaveCount(3);
      await expect(page.getByRole("status")).toHaveText("");
    });
  }

  test("when the entry script is only slow, past the wait the frame says it is still loading and fetches nothing again", async ({
    page,
  }) => {
    await page.clock.install();
    const entry = await entryScript(page);
    let asked = 0;
    let release = () => {};
    const released = new Promise<void>((done) => {
      release = done;
    });
    await page.route(`**${entry}`, async (route) => {
      asked++;
      await released;
      await route.continue();
    });
    await page.goto("./", { waitUntil: "commit" });
    await page.locator("[data-first-frame]").waitFor({ state: "attached" });
    // Twice the wait, so that a second round of it would show too, as a failure message or another
    // request.
    await page.clock.runFor(2 * FIRST_FRAME_WAIT_MS);
    await expect(page.getByRole("status")).toHaveText(GAME_STILL_LOADING);
    await expect(page.getByRole("button", { name: TRY_AGAIN })).toHaveCount(0);

    release();
    await expect(page.locator("[data-first-frame]:not([inert])")).toHaveCount(1);
    await expect(page.getByRole("status")).toHaveText("");
    await page.getByRole("button", { name: "Vs Human", exact: true }).click();
    await expect(async () => {
      await settle(page, 200);
      await expect(page.getByRole("button", { name: "ROLL" })).toBeVisible({ timeout: 100 });
    }).toPass({ timeout: 10_000 });
    // Read at the very end, once the game is open, so that a late second request would be counted.
    expect(asked).toBe(1);
  });

  test("a tap while the module is late is answered, and the frame works once it comes", async ({
    page,
  }) => {
    let release = () => {};
    const released = new Promise<void>((done) => {
      release = done;
    });
    await page.route(`**${await entryScript(page)}`, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto("./", { waitUntil: "commit" });
    const vsHuman = page.locator("[data-tap='Vs Human']");
    // `boundingBox` waits for the element to be in the document, which the goto's early return
    // does not promise.
    const box = await vsHuman.boundingBox();
    if (!box) throw new Error("no Vs Human in the first frame");
    // Clicked by coordinates: a locator's click would wait for the button to receive the pointer,
    // which nothing inside an inert frame does.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByRole("status")).toHaveText(GAME_STILL_LOADING);

    release();
    await expect(page.locator("[data-first-frame]:not([inert])")).toHaveCount(1);
    await expect(page.getByRole("status")).toHaveText("");
    await page.getByRole("button", { name: "Vs Human", exact: true }).click();
    await expect(page.getByRole("button", { name: "ROLL" })).toBeVisible();
  });
});
