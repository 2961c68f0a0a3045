/*
 * Drives the game in a browser to check that the stored sound and speed choices change what the
 * page does, not merely what its switches show. The sound tests wrap the page's audio interfaces
 * before it loads, play a throw with known dice on a clock moved by hand, and compare what was
 * asked of the audio with an empty log or an earlier snapshot. The speed test measures one walk at
 * two speeds and compares the times. Watching, dice and stored choices must be set up before the
 * page is opened.
 */
import { expect, type Page, test } from "@playwright/test";
import { openMenu, settle, soundCounter, tap } from "./app-helpers";
import { chooseDice, queueDice, storeChoices } from "./chosen-dice";
import { openGame, readBoard } from "./game-helpers";

/** What the page asks of the audio: contexts made, audio elements made or started, files fetched. */
async function watchAudio(page: Page) {
  // Init scripts run ahead of the page's own scripts at each load, so this must be registered
  // before the page is opened, or a context made at startup would go unseen. The log and counters
  // live on window, so a reload starts them afresh.
  await page.addInitScript(() => {
    const asked: string[] = [];
    Object.assign(window, { audioAsked: asked });
    const Context = window.AudioContext;
    window.AudioContext = class extends Context {
      constructor(options?: AudioContextOptions) {
        super(options);
        asked.push("audio context");
      }
    };
    const Audio = window.Audio;
    window.Audio = class extends Audio {
      constructor(src?: string) {
        super(src);
        asked.push(`audio element ${src}`);
      }
    };
    const play = HTMLMediaElement.prototype.play;
    // A plain function, not an arrow, because the element being played arrives as this; the
    // original method needs it too.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      asked.push(`play ${this.src}`);
      return play.call(this);
    };
    // Every Web Audio sound, the dice rattles too, is a buffer source started.
    const sources = { started: 0, stopped: 0 };
    Object.assign(window, { audioSources: sources });
    const start = AudioBufferSourceNode.prototype.start;
    // The arguments are passed on as they came, so a delayed or partial start still behaves as the
    // page meant. The same holds for stop.
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      sources.started++;
      return start.apply(this, args);
    };
    const stop = AudioBufferSourceNode.prototype.stop;
    AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, ...args) {
      sources.stopped++;
      return stop.apply(this, args);
    };
  });
  // The page's own fetches; the service worker keeps its offline copy whatever the choice.
  const fetched: string[] = [];
  page.on("request", (request) => {
    if (!request.serviceWorker() && /\.mp3$/.test(request.url()))
      fetched.push(new URL(request.url()).pathname);
  });
  const sounds = soundCounter(page);
  // evaluate hands back a serialised copy, so an earlier result stays as it was and can serve as a
  // baseline. The fetched array, by contrast, is live and keeps growing in the test.
  const asked = () =>
    page.evaluate(() => (window as unknown as { audioAsked: string[] }).audioAsked);
  const sources = () =>
    page.evaluate(
      () =>
        (window as unknown as { audioSources: { started: number; stopped: number } }).audioSources,
    );
  const started = async () => (await sources()).started;
  const stopped = async () => (await sources()).stopped;
  return { fetched, sounds, asked, started, stopped };
}

test.describe("sound off", () => {
  test("a whole throw, walk and ladder ask the audio for nothing; turned on in another tab, the next step sounds", async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    const audio = await watchAudio(page);
    await chooseDice(page);
    await storeChoices(page, { sound: "false" });
    const game = await openGame(page, { settings: { gameDifficulty: "easy", numberOfDices: "2" } });
    // With two dice each throw uses two of these numbers: 6 and 6 for Green, then 3 and 4 for
    // Android.
    await queueDice(page, [6, 6, 3, 4]); // Green to 12, up the ladder to 22; Android refused
    await page.getByRole("button", { name: "ROLL" }).click();
    // The walk takes 200 ms a cell, so 12 cells take 2400 ms. With the waits around it, the ladder
    // and Android's turn, that makes 8900 ms, the last 100 of them a margin.
    await game.after(1000 + 1200 + 12 * 200 + 1000 + 2000 + 1200 + 100);
    // ROLL being enabled again shows that Android's turn has passed too, so the silence checked
    // below covers both throws.
    expect(await readBoard(page)).toMatchObject({ green: 22, red: 0, roll: "enabled" });
    expect(await audio.asked()).toEqual([]);
    expect(audio.fetched).toEqual([]);
    expect(audio.sounds.plays).toEqual([]);

    // Another tab of the game turns sound on: this one follows at once.
    const other = await context.newPage();
    // The write has to come from another page of the same origin: browsers send the storage event
    // to the other pages, not to the one that wrote. A page of the same context shares its
    // localStorage.
    await other.goto("./dev/kit.html");
    await other.evaluate(() => localStorage.setItem("CapacitorStorage.sound", "true"));
    await other.close();
    await queueDice(page, [5, 1, 2, 2]); // Green to 28, Android refused again
    await page.getByRole("button", { name: "ROLL" }).click();
    await game.after(1000 + 1200 + 6 * 200 + 100);
    expect(await readBoard(page)).toMatchObject({ green: 28 });
    // One sound for each cell of 5 + 1. Polled, because sounds are reported in real time while the
    // game's clock stands still.
    await expect.poll(() => audio.sounds.count("move")).toBe(6);
    expect(await audio.asked()).toContain("audio context");
    await expect.poll(() => audio.fetched).toContain("/assets/sounds/move.mp3");
  });
});

test.describe("the Sound toggle", () => {
  test("stored off, the menu and its dialog ask for nothing; turned on in the dialog, its tap sounds and it is stored", async ({
    page,
  }) => {
    const audio = await watchAudio(page);
    await storeChoices(page, { sound: "false" });
    await openMenu(page);
    await tap(page, "Settings");
    const toggle = page
      .getByRole("dialog", { name: "Settings" })
      .getByRole("switch", { name: "Sound" });
    await expect(toggle).not.toBeChecked();
    await settle(page, 6000); // past the idle time the audio would otherwise be made at
    expect([await audio.asked(), audio.fetched, audio.sounds.plays]).toEqual([[], [], []]);
    const played: string[] = [];
    // Listening starts just before the tap, so nothing logged earlier can satisfy the check.
    page.on("console", (message) => played.push(message.text()));
    await toggle.click();
    await expect
      .poll(async () => {
        await settle(page, 100);
        return played;
      })
      .toContain('Playing "enable"');
    await expect(toggle).toBeChecked();
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.sound"))).toBe("true");
    // An exact match: a second context, or any audio element, would fail here.
    expect(await audio.asked()).toEqual(["audio context"]);
  });
});

test.describe("the pause card's Sound switch", () => {
  test("off in a running game, the next throw and walk ask the audio for nothing; on, the next step sounds; the menu shows the choice", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const audio = await watchAudio(page);
    await chooseDice(page);
    const game = await openGame(page, { settings: { gameDifficulty: "easy", numberOfDices: "2" } });
    // No sound choice is stored beforehand, so this test starts from the default, which is on; the
    // first flip therefore turns it off.
    const stored = () => page.evaluate(() => localStorage.getItem("CapacitorStorage.sound"));
    const paused = page.getByRole("dialog", { name: "Game Paused" });
    const toggle = paused.getByRole("switch", { name: "Sound" });
    // Leaves the card open, so the caller must tap Continue or Quit before playing on. The exact
    // name keeps other buttons whose names contain "pause" from matching.
    const pauseAndFlip = async () => {
      await page.getByRole("button", { name: "Pause", exact: true }).click();
      await game.after(400);
      await toggle.click();
      await game.after(50);
    };

    // Paused while the dice tumble: their rattles stop, and the move goes on silent.
    await queueDice(page, [6, 6, 3, 4]); // Green to 12, up the ladder to 22; Android refused
    await page.getByRole("button", { name: "ROLL" }).click();
    await game.after(1000 + 300);
    await settle(page, 300); // real time for the rattles to start
    // Read before the flip, so that a rise afterwards can be put down to the switch.
    const stoppedBefore = await audio.stopped();
    await pauseAndFlip();
    await expect(toggle).not.toBeChecked();
    expect(await stored()).toBe("false");
    expect(await audio.stopped()).toBeGreaterThan(stoppedBefore);
    await settle(page, 300); // real time for any sound already asked for to answer
    // The throw began with sound on, so these logs are not empty. What follows is compared with
    // this snapshot, taken after the flip, instead of with nothing.
    const [asked, plays, started] = [
      await audio.asked(),
      audio.sounds.plays.length,
      await audio.started(),
    ];
    // The game goes on beneath the card. The first 1000 ms of the throw have passed already, which
    // is why that term is absent here.
    await game.after(1200 + 12 * 200 + 1000 + 2000 + 1200 + 100);
    await paused.getByRole("button", { name: "Continue" }).click();
    await game.after(300);
    expect(await readBoard(page)).toMatchObject({ green: 22, red: 0, roll: "enabled" });
    await settle(page, 300);
    expect(await audio.asked()).toEqual(asked);
    expect(audio.sounds.plays.slice(plays)).toEqual([]);
    expect(await audio.started()).toBe(started);

    await pauseAndFlip();
    await expect(toggle).toBeChecked();
    expect(await stored()).toBe("true");
    await paused.getByRole("button", { name: "Continue" }).click();
    await game.after(300);
    await queueDice(page, [5, 1, 2, 2]); // Green to 28, Android refused again
    await page.getByRole("button", { name: "ROLL" }).click();
    await game.after(1000 + 1200 + 6 * 200 + 100);
    expect(await readBoard(page)).toMatchObject({ green: 28 });
    // Six for the 5 and 1 just thrown; the twelve silent cells before must not have added to it.
    await expect.poll(() => audio.sounds.count("move")).toBe(6);
    expect(audio.sounds.plays.slice(plays)).toContain("enable");
    expect(await audio.started()).toBeGreaterThan(started);

    await pauseAndFlip(); // off again, then to the menu's settings
    await paused.getByRole("button", { name: "Quit" }).click();
    await game.after(600);
    await page.getByRole("button", { name: "Settings" }).click();
    await game.after(300);
    await expect(
      page.getByRole("dialog", { name: "Settings" }).getByRole("switch", { name: "Sound" }),
    ).not.toBeChecked();
  });
});

test("Sound off on the pause card, a snake's bite later in the game asks the audio for nothing", async ({
  page,
}) => {
  const audio = await watchAudio(page);
  await chooseDice(page);
  const game = await openGame(page, { settings: { gameDifficulty: "easy", numberOfDices: "2" } });
  const paused = page.getByRole("dialog", { name: "Game Paused" });
  await page.getByRole("button", { name: "Pause", exact: true }).click();
  await game.after(400);
  await paused.getByRole("switch", { name: "Sound" }).click(); // the audio is made by now
  await game.after(50);
  await paused.getByRole("button", { name: "Continue" }).click();
  await game.after(300);
  // The context already exists in this test, so an empty log proves nothing. The count of started
  // sources is what must stand still.
  const started = await audio.started();
  // Green to 11, Android refused, Green to 16, where the snake bites it down to 7.
  await queueDice(page, [6, 5, 1, 2, 3, 2]);
  await page.getByRole("button", { name: "ROLL" }).click();
  // No ladder on this walk, so the extra 1000 ms for a jump is left out; the snake's bite below
  // has it again.
  await game.after(1000 + 1200 + 11 * 200 + 2000 + 1200 + 100);
  await page.getByRole("button", { name: "ROLL" }).click();
  await game.after(1000 + 1200 + 5 * 200 + 1000 + 100);
  expect(await readBoard(page)).toMatchObject({ green: 7, red: 0 });
  // Guards the two checks after it: the audio did exist, so the silence comes from the switch.
  expect(await audio.asked()).toContain("audio context");
  expect(audio.sounds.count("snake_bite")).toBe(0);
  expect(await audio.started()).toBe(started);
});

test.describe("the pause card's Sound label", () => {
  for (const [width, height] of [
    [360, 740],
    [1024, 768],
  ] as const) {
    test(`at ${width} x ${height} is no smaller than the card's button captions`, async ({
      page,
    }) => {
      const game = await openGame(page, { width, height });
      await page.getByRole("button", { name: "Pause", exact: true }).click();
      await game.after(400);
      // The computed size is in pixels, such as "16px", and parseFloat drops the unit so that the
      // two can be compared as numbers.
      const size = (selector: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
      expect(await size(".pause-sound-label")).toBeGreaterThanOrEqual(await size(".dialog-button"));
    });
  }
});

test.describe("speed", () => {
  /** From a tap on ROLL to the last step of a walk of 12, on the page's fake clock. */
  async function twelveCellWalk(page: Page, speed: string) {
    await chooseDice(page);
    // Choices are stored as JSON text, so a string needs its quotes, where false and true do not.
    await storeChoices(page, { gameSpeed: JSON.stringify(speed) });
    const game = await openGame(page, {
      vsPc: false,
      settings: { gameDifficulty: "easy", numberOfDices: "2" },
    });
    await queueDice(page, [6, 6]);
    await page.getByRole("button", { name: "ROLL" }).click();
    const tapped = game.now;
    let thrownAt: number | undefined;
    let diceGoneAt: number | undefined;
    // Adding both pieces works whichever colour throws first. The loop ends as soon as the sum
    // reaches 12, so the ladder from 12 is not timed.
    while ((await readBoard(page)).green + (await readBoard(page)).red < 12) {
      await game.after(25);
      const dice = await page.locator(".dice-slot").count();
      if (dice > 0) thrownAt ??= game.now;
      // Counts as gone only once the dice have been seen, since the slots are also empty before
      // the throw. The ??= keeps the first such moment.
      if (thrownAt !== undefined && dice === 0) diceGoneAt ??= game.now;
      if (game.now - tapped > 10_000) throw new Error("the walk never ended");
    }
    return { walk: game.now - tapped, diceShown: (diceGoneAt ?? game.now) - (thrownAt ?? 0) };
  }

  test('"Fast" halves the time from ROLL to the end of a 12-cell walk, the dice with it', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const timed: Record<string, { walk: number; diceShown: number }> = {};
    for (const speed of ["normal", "fast"]) {
      // Each speed gets a page with a context of its own, so no stored choice carries over. Such a
      // page does not take the configured base URL by itself, hence the argument.
      const page = await browser.newPage({ baseURL });
      timed[speed] = await twelveCellWalk(page, speed);
      await page.close();
    }
    const { normal, fast } = timed as Record<
      "normal" | "fast",
      { walk: number; diceShown: number }
    >;
    // 1000 + 1200 + 12 * 200 = 4600 ms; the upper bound leaves room for two of the 25 ms steps the
    // walk is sampled in.
    expect(normal.walk).toBeGreaterThanOrEqual(4600);
    expect(normal.walk).toBeLessThanOrEqual(4650);
    expect(fast.walk / normal.walk).toBeGreaterThan(0.45);
    expect(fast.walk / normal.walk).toBeLessThan(0.55);
    // The dice go within the 3000 ms, or 1500 ms, of their showing.
    expect(normal.diceShown).toBeGreaterThan(2900);
    // One digit of precision allows a difference below 0.05, so 1500 against 2925 ms, about 0.51,
    // still passes.
    expect(fast.diceShown / normal.diceShown).toBeCloseTo(0.5, 1);
  });
});
