/*
 * Checks the page's Content Security Policy from both sides: the served markup carries it and
 * inline script is refused, while the menu's dialogs and a whole game run without a refusal. The
 * two recorders have to be set up before the page is opened, because one is an init script and the
 * other listens for requests as they are made. The tests then act as a player would and read the
 * recorded lists at the end.
 */
import { createHash } from "node:crypto";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { CONTENT_SECURITY_POLICY } from "../tools/csp";
import { back, openMenu, seedSettings, settle, tap, WIDTHS } from "./app-helpers";
import { seedRandom } from "./game-helpers";
import { playUntil } from "./play-until";

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/** Counts every refusal of the policy, from the first line of the page on. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // An init script runs again in each new document, so after a navigation the list starts empty
  // and holds the refusals of the current page.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    Object.assign(window, { policyViolations: seen });
    // The event's fields are copied into a plain object because the event itself could not be
    // carried from the page to the test. With the capture flag the listener runs before a handler
    // further down could stop the event.
    document.addEventListener(
      "securitypolicyviolation",
      (event) =>
        seen.push({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          sample: event.sample,
        }),
      true,
    );
  });
  // Hands back a reader and not the list: each call copies the list as it stands at that moment,
  // so callers can poll it.
  return () =>
    page.evaluate(() => (window as unknown as { policyViolations: Violation[] }).policyViolations);
}

/** Every request of the game's page that leaves its origin. */
function recordForeignRequests(page: Page): string[] {
  // The project must set baseURL, or the URL constructor throws here.
  const origin = new URL(test.info().project.use.baseURL as string).origin;
  const foreign: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // A data: address has the opaque origin "null", so without the exception it would count as
    // foreign.
    if (url.protocol !== "data:" && url.protocol !== "blob:" && url.origin !== origin) {
      foreign.push(request.url());
    }
  });
  // The array is returned while still empty and the listener goes on filling it, so it should be
  // read after the last step of a test.
  return foreign;
}

/** Store pages open in their own browsing context; none is ever fetched from this machine. */
async function openStorePage(context: BrowserContext, page: Page, button: string): Promise<void> {
  // The wait for the new page starts before the tap is awaited; the other way round, the page
  // could open before anyone listens.
  const [store] = await Promise.all([context.waitForEvent("page"), tap(page, button)]);
  await store.waitForLoadState();
  expect(store).not.toBe(page);
  expect(store.url()).toMatch(/^https:\/\//);
  // A null opener means the store page has no handle on the game's window.
  expect(await store.evaluate(() => window.opener)).toBeNull();
  await store.close();
}

test.describe("the policy", () => {
  test("is in the served page, ahead of every script and style sheet", async ({ page }) => {
    // Fetched as text without being run, so the order of the tags and the inline code are exactly
    // as served.
    const served = await (await page.request.get("./")).text();
    const head = served.slice(0, served.indexOf("</head>"));
    const meta = head.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(0);
    for (const tag of ["<script", "<link"]) {
      // A missing tag gives -1, which is less than meta, so a head without a script or a link
      // fails here too.
      expect(head.indexOf(tag)).toBeGreaterThan(meta);
    }
    await page.goto("./");
    const content = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    // The page's inline scripts (the worker's registration, the size classes before the first
    // frame, the watch on the module after it) and its one style sheet, each by its hash.
    const hashesOf = (tag: string, count: number) => {
      // The pattern takes opening tags without attributes, so a script with a src is passed over.
      // The lazy group ends at the first closing tag, which keeps neighbouring blocks apart.
      const found = [...served.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, "g"))];
      expect(found, tag).toHaveLength(count);
      return found
        .map(
          ([, text]) =>
            `'sha256-${createHash("sha256")
              .update(text ?? "")
              .digest("base64")}'`,
        )
        .join(" ");
    };
    // The hashes follow 'self' in the order of the blocks in the markup, so moving one inline
    // script past another changes the expected text. With three scripts, 'self' is followed by
    // three 'sha256-' entries.
    expect(content).toBe(
      CONTENT_SECURITY_POLICY.replace(
        "script-src 'self'",
        `script-src 'self' ${hashesOf("script", 3)}`,
      ).replace("style-src 'self'", `style-src 'self' ${hashesOf("style", 1)}`),
    );
    // The comparison above would still pass if the shared constant and the page were loosened
    // together; this line holds the constant itself to having no unsafe keyword, wildcard or
    // outside source.
    expect(content).not.toMatch(/unsafe-|\*|https?:|data:|blob:/);
  });

  test("refuses inline script in the running game", async ({ page }) => {
    const violations = await recordViolations(page);
    await page.goto("./");
    await page.getByRole("button", { name: "Vs Android" }).waitFor();
    // What an injected piece of markup would try: a script element and an event attribute.
    const ran = await page.evaluate(() => {
      // An inline script runs as it is appended and a click handler runs within click(), so both
      // flags can be read straight away if either was allowed.
      const script = document.createElement("script");
      script.textContent = "window.inlineRan = true";
      document.body.append(script);
      const button = document.createElement("button");
      button.setAttribute("onclick", "window.handlerRan = true");
      document.body.append(button);
      button.click();
      button.remove();
      return "inlineRan" in window || "handlerRan" in window;
    });
    expect(ran).toBe(false);
    // Polled because the browser reports a refusal in a later task. The event names the finer
    // directive, one for the script element and one for the event attribute, even where the policy
    // says script-src.
    await expect
      .poll(async () => (await violations()).map((violation) => violation.directive))
      .toEqual(["script-src-elem", "script-src-attr"]);
  });
});

test.describe("under the policy", () => {
  test("every dialog of the menu opens and closes with no refusal and no foreign request", async ({
    page,
    context,
  }) => {
    // The store pages are answered here: nothing leaves this machine.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
      route.fulfill({ body: "store page", contentType: "text/html" }),
    );
    const violations = await recordViolations(page);
    // Listens to the game's page alone, so requests made by the store pages are not counted.
    const foreign = recordForeignRequests(page);
    await openMenu(page);

    await tap(page, "Settings");
    const settings = page.getByRole("dialog", { name: "Settings" });
    await settings.getByRole("switch", { name: "Colord Board" }).click();
    await settings.getByRole("radio", { name: "Hard", exact: true }).click();
    await settings.getByRole("radio", { name: "Six Dice", exact: true }).click();
    await settings.getByRole("button", { name: /close/i }).click();
    await settle(page);
    await expect(settings).toHaveCount(0);

    for (const [icon, title] of [
      ["About Game", "About Game"],
      ["Snakes and ladders guide", "Alert!"],
    ]) {
      await tap(page, icon);
      const dialog = page.getByRole("dialog", { name: title });
      await expect(dialog).toBeVisible();
      await dialog.getByRole("button", { name: /close/i }).click();
      await settle(page);
      await expect(dialog).toHaveCount(0);
    }

    await tap(page, "Rate Tarvella");
    await openStorePage(context, page, "Yes! Sure");
    await tap(page, "Not Now");
    await openStorePage(context, page, "More Apps");
    await tap(page, "Share");

    await back(page);
    await expect(page.getByRole("dialog", { name: "Exit" })).toBeVisible();
    await tap(page, "No");
    // Answering No must leave the menu in place, or this second Back would have no Exit dialog to
    // bring up.
    await back(page);
    await tap(page, "Yes");
    await expect(page.getByRole("link", { name: "Start Tarvella again" })).toBeVisible();

    expect(await violations()).toEqual([]);
    expect(foreign).toEqual([]);
  });

  for (const width of WIDTHS) {
    test(`a whole game against the computer at ${width} px, paused, won and replayed, with no refusal and no foreign request`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const violations = await recordViolations(page);
      const foreign = recordForeignRequests(page);
      await seedRandom(page, 7);
      await seedSettings(page, {
        coloredGameboard: true,
        gameDifficulty: "hard",
        numberOfDices: "6",
      });
      await openMenu(page, width, width >= 700 ? 1200 : 800);
      await tap(page, "Vs Android");

      // Waits until a piece has left its start, so that the pause interrupts a game under way.
      await playUntil(page, ({ red, green }) => red > 0 || green > 0);
      await back(page);
      await expect(page.getByRole("dialog", { name: "Game Paused" })).toBeVisible();
      await tap(page, "Continue");
      const won = await playUntil(page, ({ dialogs }) => dialogs.includes("Game Over"));
      // A win means standing on exactly 100. Either side may have won, so the larger position is
      // checked.
      expect(Math.max(won.red, won.green)).toBe(100);
      await tap(page, "Replay");
      // Waits for the dialog to go and for both pieces to be back at 0, so that the next Back acts
      // on the new game and not on the old result.
      await playUntil(page, ({ dialogs, red, green }) => dialogs.length === 0 && red + green === 0);
      await back(page);
      await tap(page, "Quit");
      await expect(page.getByRole("button", { name: "Vs Human" })).toBeVisible();

      expect(await violations()).toEqual([]);
      expect(foreign).toEqual([]);
    });
  }
});
