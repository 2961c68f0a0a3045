/*
 * Checks which sounds the dev page plays, and what it logs, with Web Audio and without it. With
 * Web Audio the outcome of a play is read from the page's log lines; without it, a wrapped media
 * element play method records the path of each file started. The browser is launched to hold sound
 * back until a user gesture, so most tests load the page, click or press a key, and only then
 * play. Anything that alters the page's environment is installed before it loads.
 */
import { expect, type Page, test } from "@playwright/test";
import { chromiumPath, quietChromiumArgs } from "./chromium";

// Playwright adds no autoplay switch of its own, but headless Chromium may be lenient; ask for
// the policy a phone's browser applies: no sound until the user's first gesture.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs, "--autoplay-policy=document-user-activation-required"],
  },
});

// What the test page offers its tests.
interface DevWindow {
  /**
   * Written by hand and reached by a cast through unknown, so the compiler does not compare it
   * with what the page really offers.
   */
  dev: {
    lines: string[];
    audio: {
      audioType: string;
      play(key: string): void;
      playWithLoop(key: string): void;
      stop(key: string): void;
    };
  };
}

/**
 * The order matters: the first test plays these in turn and expects the last five log lines to
 * match it.
 */
const KEYS = ["move", "ladder_climb", "snake_bite", "click", "enable"];

async function openPage(page: Page) {
  await page.goto("./dev/dice.html");
  // The helpers below read dev without a check, so the page counts as open only once it exists.
  await page.waitForFunction(() => "dev" in window);
}

const lines = (page: Page) => page.evaluate(() => (window as unknown as DevWindow).dev.lines);
const play = (page: Page, key: string) =>
  page.evaluate((key) => (window as unknown as DevWindow).dev.audio.play(key), key);

test.describe("native mode over Web Audio", () => {
  test("before the first gesture a play is dropped and logged, after it every sound plays, also from a timer", async ({
    page,
  }) => {
    // The page plays by itself: every call from the test counts as a gesture of the user's.
    const logged: string[] = [];
    // The log is followed from outside the page, since reading dev.lines would be a call from the
    // test and so count as a gesture.
    page.on("console", (message) => logged.push(message.text()));
    await page.addInitScript(() =>
      addEventListener("load", () =>
        setTimeout(() => (window as unknown as DevWindow).dev.audio.play("click"), 1000),
      ),
    );
    // Goes to the page directly, because the waitForFunction in openPage would also be a call from
    // the test.
    await page.goto("./dev/dice.html");
    await expect
      .poll(() => logged)
      .toContain('Sound "click" failed: audio is suspended, "click" not played');
    expect(logged).not.toContain('Playing "click"');
    expect(await page.evaluate(() => (window as unknown as DevWindow).dev.audio.audioType)).toBe(
      "native",
    );

    await page.mouse.click(390, 790); // a tap on nothing in particular
    // The timer lets the evaluate call return first, so the sound starts from the page's own later
    // task.
    await page.evaluate(() =>
      setTimeout(() => (window as unknown as DevWindow).dev.audio.play("move"), 300),
    );
    await expect.poll(() => lines(page)).toContain('Playing "move"');

    // Every preloaded file decodes in the browser.
    for (const key of KEYS) await play(page, key);
    // Five lines are taken to match the five keys, which leaves out the earlier line for "move"
    // from the timer.
    await expect
      .poll(async () => (await lines(page)).slice(-5))
      .toEqual(KEYS.map((key) => `Playing "${key}"`));
  });

  test("a key press counts as the first gesture too", async ({ page }) => {
    await openPage(page);
    await page.keyboard.press("a");
    // Each poll plays again, so an attempt made before the audio is running only adds a failure
    // line and the next one can still succeed.
    await expect
      .poll(async () => {
        await play(page, "enable");
        return (await lines(page)).at(-1);
      })
      .toBe('Playing "enable"');
  });

  test("each play and loop is exactly one line; stop, a key with no record and the preloads none", async ({
    page,
  }) => {
    await openPage(page);
    await page.mouse.click(390, 790);
    await expect
      .poll(async () => {
        await play(page, "click");
        return (await lines(page)).at(-1);
      })
      .toBe('Playing "click"');
    // The poll above may have played "click" any number of times, so its lines are counted here
    // and cut off below.
    const before = (await lines(page)).length;
    // All five calls run in one go inside the page, so the stop follows the loop with nothing in
    // between. "Move" differs from the key "move" by its capital and adds no line, which leaves
    // two lines for five calls.
    await page.evaluate(() => {
      const { audio } = (window as unknown as DevWindow).dev;
      audio.playWithLoop("move");
      audio.stop("move");
      audio.play("Move");
      audio.stop("nothing");
      audio.play("snake_bite");
    });
    // The stop comes while the loop is still on its way to the audio: it never starts.
    await expect
      .poll(async () => (await lines(page)).slice(before))
      .toEqual([
        'Sound "move" failed: "move" was stopped before it could sound',
        'Playing "snake_bite"',
      ]);
  });

  test("a play before its file is decoded is a logged failure, not a throw", async ({ page }) => {
    // A handler that neither fulfils nor continues the request leaves it pending, so this one file
    // never arrives.
    await page.route("**/ladder_climb.mp3", () => {}); // never answered
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await openPage(page);
    // The gesture comes first, so that suspended audio can't be the reason logged for the failure.
    await page.mouse.click(390, 790);
    await play(page, "ladder_climb");
    await expect
      .poll(() => lines(page))
      .toEqual(['Sound "ladder_climb" failed: "ladder_climb" is not loaded']);
    expect(errors).toEqual([]);
  });
});

test.describe("file mode, where the browser has no Web Audio", () => {
  test.beforeEach(async ({ page }) => {
    // No Web Audio, and audio elements that note each start.
    await page.addInitScript(() => {
      const started: string[] = [];
      // Init scripts run before the page's own, so the page finds neither constructor when it
      // looks for Web Audio.
      Object.assign(window, { started, AudioContext: undefined, webkitAudioContext: undefined });
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Noted before the real call, so a start counts even if the browser then refuses it. The
        // pathname drops the host, which keeps the expected values free of the server's address.
        started.push(new URL(this.src).pathname);
        return play.call(this);
      };
    });
    await openPage(page);
    await page.mouse.click(390, 790);
  });

  const started = (page: Page) =>
    page.evaluate(() => (window as unknown as { started: string[] }).started);

  test("two quick clicks are two players; loop plays once; stop and unknown keys do nothing; nothing is logged", async ({
    page,
  }) => {
    expect(await page.evaluate(() => (window as unknown as DevWindow).dev.audio.audioType)).toBe(
      "file",
    );
    await page.evaluate(() => {
      const { audio } = (window as unknown as DevWindow).dev;
      audio.play("click");
      audio.play("click");
      audio.stop("click");
      audio.playWithLoop("enable");
      audio.play("unknown");
    });
    // The list holds starts in call order, so two entries for "click" show that the second play
    // did not get lost in the first.
    expect(await started(page)).toEqual([
      "/assets/sounds/click.mp3",
      "/assets/sounds/click.mp3",
      "/assets/sounds/enable.mp3",
    ]);
    expect(await lines(page)).toEqual([]);
  });
});
