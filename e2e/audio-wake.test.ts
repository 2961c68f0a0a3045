import { expect, type Page, test } from "@playwright/test";
import { IDLE_MS } from "../src/services/audio-wake";
import { settle } from "./app-helpers";
import { openGame } from "./game-helpers";

// Chromium's own autoplay policy, as a player's browser has it: no switch in either direction.

/** Keeps every AudioContext the page makes, with the state it was made in. */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Original = window.AudioContext;
    const made: { context: AudioContext; first: string }[] = [];
    Object.assign(window, { audioContexts: made });
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        made.push({ context: this, first: this.state });
        console.log(`audio context made ${this.state}`);
      }
    };
  });
}

const audioStates = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { audioContexts: { context: AudioContext; first: string }[] }
    ).audioContexts.map(({ context, first }) => ({ first, now: context.state })),
  );

async function openMenu(page: Page, hasTouch = false) {
  await watchAudio(page);
  await page.clock.install();
  // Read from the console: every call the test makes into the page counts as a user gesture.
  const made = page.waitForEvent("console", (message) =>
    message.text().startsWith("audio context"),
  );
  await page.goto("./");
  // Before any other call: with no gesture the context is made in idle time well after the load.
  expect((await made).text()).toBe("audio context made suspended");
  await page.getByRole("button", { name: "Vs Android" }).waitFor();
  await settle(page, 500); // the sounds are fetched and decoded
  if (hasTouch) expect(await page.evaluate(() => "ontouchstart" in window)).toBe(true);
}

/** The sound service's answers: one line per play, its success or its failure. */
function soundAnswers(page: Page) {
  const answers: string[] = [];
  page.on("console", (message) => {
    if (/^Playing "|^Sound ".*" failed/.test(message.text())) answers.push(message.text());
  });
  return answers;
}

/** Waits for the `count`th answer: the context wakes in real time, the fake clock only drops. */
async function answered(page: Page, answers: string[], count: number) {
  await expect.poll(() => answers.length).toBeGreaterThanOrEqual(count);
  await settle(page, 200);
  return answers;
}

test.describe("the first tap's sound", () => {
  const firstGestures: [string, boolean, (page: Page) => Promise<void>][] = [
    ["a mouse click", false, (page) => page.getByRole("button", { name: "About Game" }).click()],
    ["a touch tap", true, (page) => page.getByRole("button", { name: "About Game" }).tap()],
    [
      "Enter on the focused button",
      false,
      async (page) => {
        await page.getByRole("button", { name: "About Game" }).focus();
        await page.keyboard.press("Enter");
      },
    ],
  ];

  for (const [gesture, hasTouch, first] of firstGestures) {
    test.describe(gesture, () => {
      test.use({ hasTouch });

      test(`${gesture} is heard, with audio locked until then`, async ({ page }) => {
        const lines: string[] = [];
        page.on("console", (message) => lines.push(message.text()));
        const answers = soundAnswers(page);
        await openMenu(page, hasTouch);
        await first(page);
        await page.getByRole("dialog", { name: "About Game" }).waitFor();
        expect(await answered(page, answers, 1)).toEqual(['Playing "click"']);
        expect(lines.filter((line) => /AudioContext was not allowed/.test(line))).toEqual([]);
      });
    });
  }
});

test.describe("a first tap before the audio context is made", () => {
  for (const [gesture, hasTouch] of [
    ["a mouse click", false],
    ["a touch tap", true],
  ] as const) {
    test.describe(gesture, () => {
      test.use({ hasTouch });

      test(`${gesture} makes it, and its own sound is heard`, async ({ page }) => {
        const answers = soundAnswers(page);
        await watchAudio(page);
        await page.goto("./");
        const menuButton = page.getByRole("button", { name: "About Game" });
        await (hasTouch ? menuButton.tap() : menuButton.click());
        await page.getByRole("dialog", { name: "About Game" }).waitFor();
        await expect.poll(() => answers).toEqual(['Playing "click"']);
        expect(await audioStates(page)).toEqual([{ first: expect.any(String), now: "running" }]);
      });
    });
  }
});

test.describe("silence", () => {
  test(`suspends audio ${IDLE_MS} ms after the last sound, and the next tap's sound wakes it`, async ({
    page,
  }) => {
    const answers = soundAnswers(page);
    await openMenu(page);
    await page.getByRole("button", { name: "About Game" }).click();
    await page.getByRole("button", { name: "Close" }).click();
    await answered(page, answers, 2);
    expect((await audioStates(page))[0]?.now).toBe("running");

    await settle(page, IDLE_MS + 500);
    await expect.poll(async () => (await audioStates(page))[0]?.now).toBe("suspended");
    await page.mouse.click(200, 700); // the paper: no sound, and no reason to wake
    await settle(page, 200);
    expect((await audioStates(page))[0]?.now).toBe("suspended");

    await page.getByRole("button", { name: "About Game" }).click();
    expect(await answered(page, answers, 3)).toEqual(Array(3).fill('Playing "click"'));
    expect((await audioStates(page))[0]?.now).toBe("running");
  });
});

test.describe("the dice rattle", () => {
  test("six dice rattle six times together on the game's Web Audio, with no audio element made", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // `cut`: sources stopped before their end, as one die cutting off another's rattle would.
      const noted = { sources: 0, elements: 0, cut: 0 };
      Object.assign(window, { noted });
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
        noted.sources++;
        const stop = this.stop;
        this.stop = (...when) => {
          noted.cut++;
          stop.apply(this, when);
        };
        return start.apply(this, args);
      };
      const Element = window.Audio;
      window.Audio = function Audio(src?: string) {
        noted.elements++;
        return new Element(src);
      } as unknown as typeof Audio;
    });
    const game = await openGame(page, { settings: { numberOfDices: "6" } });
    await game.after(1000); // the rattle's file is fetched and decoded with the game's code
    const noted = () =>
      page.evaluate(() => (window as unknown as { noted: Record<string, number> }).noted);
    const before = await noted();
    await page.getByRole("button", { name: "ROLL" }).click();
    await game.after(1000 + 600); // the debounce, then every copy's delay
    await expect.poll(async () => (await noted()).sources - before.sources).toBe(6);
    const { elements, cut } = await noted();
    expect([elements, cut - before.cut]).toEqual([0, 0]);
  });
});
