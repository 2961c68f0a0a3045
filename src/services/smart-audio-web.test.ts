/*
 * Runs the Web Audio player, the wake of its context and the early fetching of files on a fake
 * context, with time moved by hand through `pass`. The player and the wake share one context and
 * one set of timers, so a test can act on one side (a tap on the window, a source that ends) and
 * read the effect on the other. Where an answer depends on time, the play is begun without
 * awaiting it, the clock is passed, and only then is the answer awaited; the timers it waits on
 * move only with the clock.
 */
import { describe, expect, test, vi } from "vitest";
import { createTimers } from "../app/timers";
import { FakeContext, fakeWindow, useFakeClock } from "./audio-test-kit";
import { createAudioWake, IDLE_MS, WAKE_MS } from "./audio-wake";
import { createWebAudioPlayer, DECODE_WAIT_MS, soundFiles } from "./smart-audio-web";

async function makePlayer(state: AudioContextState = "running", win = fakeWindow()) {
  const context = new FakeContext(state);
  // The bytes of a file are its own name. The context is given nothing but bytes, so this is how a
  // source's `key` can read "move.mp3" in the expectations.
  const fetchFile = async (file: string) => new TextEncoder().encode(file).buffer as ArrayBuffer;
  const timers = createTimers();
  const wake = createAudioWake(win, context as unknown as AudioContext, timers);
  const player = createWebAudioPlayer(context as unknown as AudioContext, fetchFile, wake, timers);
  // Both sounds are decoded before the player is handed out, so a `slowDecoding` set up later
  // delays only files preloaded after it.
  await player.preload("click", "click.mp3");
  await player.preload("move", "move.mp3");
  return { context, player, win };
}

const pass = useFakeClock();

/** Each file the context decodes from now on takes `ms` of the clock. */
function slowDecoding(context: FakeContext, ms: number): void {
  // Taken before the method is replaced, or the replacement would call itself; bound because it is
  // then called without its object.
  const decode = context.decodeAudioData.bind(context);
  context.decodeAudioData = async (data) => {
    await new Promise((done) => setTimeout(done, ms));
    return decode(data);
  };
}

describe("the Web Audio player", () => {
  test("plays from the decoded buffer of its key", async () => {
    const { context, player } = await makePlayer();
    await expect(player.play("move")).resolves.toBe('Playing "move"');
    await expect(player.loop("move")).resolves.toBe('Looping "move"');
    expect(context.sources.map(({ key, loop, playing }) => ({ key, loop, playing }))).toEqual([
      { key: "move.mp3", loop: false, playing: true },
      { key: "move.mp3", loop: true, playing: true },
    ]);
  });

  // The first tap makes the context, so its sound is asked for while its file decodes.
  test.each([
    [0, 'Playing "snake_bite"'],
    [DECODE_WAIT_MS - 10, 'Playing "snake_bite"'],
    [DECODE_WAIT_MS + 10, '"snake_bite" is not loaded'],
  ])("a play while its file takes %i ms to decode: %s", async (decodeMs, outcome) => {
    const { context, player } = await makePlayer();
    slowDecoding(context, decodeMs);
    // Not awaited: `preload` notes the key as decoding before it first yields, so the play on the
    // next lines finds a decode to wait for.
    const preload = player.preload("snake_bite", "snake_bite.mp3");
    // The failure is caught here because it comes while the clock passes, before anything awaits
    // the answer. With a decode of 510 ms the player's wait ends at 500 ms, finds no buffer and
    // rejects.
    const answer = player.play("snake_bite").catch((failure: Error) => failure.message);
    await pass(DECODE_WAIT_MS * 2);
    expect(await answer).toBe(outcome);
    await preload;
  });

  // Sound on then off at once, while the file of the switch's own sound is still on its way.
  test.each([
    ["its file decodes", "running", 300, 250],
    ["the audio wakes", "suspended", 0, WAKE_MS - 50],
  ] as const)("a sound stopped while %s never starts", async (_, state, decodeMs, stopAtMs) => {
    const { context, player } = await makePlayer(state);
    // The stop comes 40 ms before the context would run in the waking case, and 50 ms before the
    // file is decoded in the other (250 against 300).
    context.wakeMs = WAKE_MS - 10;
    slowDecoding(context, decodeMs);
    const preload = player.preload("enable", "enable.mp3");
    const answer = player.play("enable").catch((failure: Error) => failure.message);
    await pass(stopAtMs);
    // No source exists yet, so this stop only raises the key's count from 0 to 1. The waiting play
    // took 0 when it was asked for, sees the difference once the context runs, and gives up.
    await player.stop("enable");
    await pass(DECODE_WAIT_MS);
    await preload;
    expect(await answer).toMatch(/stopped before it could sound/);
    expect(context.sources.filter((source) => source.key === "enable.mp3")).toEqual([]);
    // A stop holds only for plays asked for before it: this one starts from the raised count and
    // sounds.
    await expect(player.play("enable")).resolves.toBe('Playing "enable"');
  });

  test("a play of a file that was never asked for, or failed, is a failure answer at once", async () => {
    const { player } = await makePlayer();
    await expect(player.play("snake_bite")).rejects.toThrow('"snake_bite" is not loaded');
  });

  test("stop stops every playing instance of its key, and only of its key", async () => {
    const { context, player } = await makePlayer();
    await player.loop("move");
    await player.play("move");
    await player.play("click");
    await player.stop("move");
    expect(context.sources.map((s) => [s.key, s.playing])).toEqual([
      ["move.mp3", false],
      ["move.mp3", false],
      ["click.mp3", true],
    ]);
  });

  test("a sound that has ended is disconnected and let go: a later stop no longer reaches it", async () => {
    const { context, player } = await makePlayer();
    await player.play("move");
    await player.play("move");
    // Ending the first source takes it out of the key's set, so the stop below reaches the second
    // alone: 0 stops against 1.
    context.sources[0]?.end();
    await player.stop("move");
    expect(context.sources.map(({ connected, stops }) => ({ connected, stops }))).toEqual([
      { connected: false, stops: 0 },
      { connected: false, stops: 1 },
    ]);
    // The context can rest only once both sources have released their hold on it, the one that
    // ended by itself and the one that was stopped.
    await pass(IDLE_MS);
    expect(context.state).toBe("suspended");
  });
});

describe("sound files fetched before the context", () => {
  test("are fetched once, and handed to the first preload; later ones fetch again", async () => {
    const asked: string[] = [];
    const files = soundFiles({
      fetch: async (path: RequestInfo | URL) => {
        asked.push(String(path));
        return new Response(String(path));
      },
    } as Pick<Window, "fetch">);
    files.early("click.mp3");
    files.early("click.mp3");
    const text = async (bytes: Promise<ArrayBuffer>) => new TextDecoder().decode(await bytes);
    expect(await text(files.fetch("click.mp3"))).toBe("click.mp3");
    expect(asked).toEqual(["click.mp3"]);
    // The first `fetch` took the early bytes out of the map. Decoding detaches a buffer, so the
    // same bytes could not serve a second preload.
    expect(await text(files.fetch("click.mp3"))).toBe("click.mp3");
    expect(asked).toEqual(["click.mp3", "click.mp3"]);
  });

  test("a failed early fetch is the failure of the preload that takes it, and of nothing before", async () => {
    const files = soundFiles({
      // A 404 is a fulfilled response to `fetch`, so the failure expected below comes from the
      // check of `ok`.
      fetch: async () => new Response("", { status: 404 }),
    } as unknown as Pick<Window, "fetch">);
    files.early("gone.mp3");
    await pass(10); // an unhandled rejection would fail the run here
    await expect(files.fetch("gone.mp3")).rejects.toThrow("gone.mp3: 404");
  });
});

describe("silence suspends the context, and the next sound wakes it", () => {
  test(`${IDLE_MS} ms after the last sound ended, not before`, async () => {
    const { context, player } = await makePlayer();
    await player.play("click");
    await pass(5000);
    expect(context.suspends).toBe(0); // still playing
    context.sources[0]?.end();
    await pass(IDLE_MS - 1);
    expect(context.state).toBe("running");
    await pass(1);
    expect(context.state).toBe("suspended");
  });

  test("a sound that starts in the silence puts the suspension off", async () => {
    const { context, player } = await makePlayer();
    await player.play("click");
    context.sources[0]?.end();
    // The loop starts 100 ms before the suspension is due and never ends, so a countdown left
    // running would show within the wait that follows.
    await pass(IDLE_MS - 100);
    await player.loop("move");
    await pass(IDLE_MS * 3);
    expect(context.suspends).toBe(0);
  });

  test.each([
    ["after the suspension", 0],
    ["while the suspension settles", IDLE_MS],
  ])("the next sound %s is started once the context runs again", async (_, delay) => {
    const { context, player } = await makePlayer();
    await player.play("click");
    context.sources[0]?.end();
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    vi.advanceTimersByTime(1); // the suspension is asked for, and has not yet taken effect
    // For the first row the suspension settles here; the second asks for its sound while it is
    // still pending.
    if (delay === 0) await pass(0);
    const answer = player.play("move");
    await pass(WAKE_MS);
    await expect(answer).resolves.toBe('Playing "move"');
    expect(context.sources.at(-1)).toMatchObject({ key: "move.mp3", startedWhile: "running" });
  });

  test("woken by a tap that plays nothing, it rests again", async () => {
    const { context, win } = await makePlayer("suspended");
    win.dispatchEvent(new Event("pointerdown"));
    await pass(20);
    expect(context.state).toBe("running");
    await pass(IDLE_MS);
    expect(context.state).toBe("suspended");
  });

  test("taps alone do not wake it from its own silence", async () => {
    const { context, player, win } = await makePlayer();
    await player.play("click");
    context.sources[0]?.end();
    await pass(IDLE_MS);
    win.dispatchEvent(new Event("pointerdown"));
    await pass(100);
    // No resume at all: a context that went silent by itself waits for a sound, unlike one that
    // was suspended from the start.
    expect([context.state, context.resumes]).toEqual(["suspended", 0]);
  });
});

describe("a sound asked for while the context wakes", () => {
  test.each([
    [10, "played"],
    [WAKE_MS - 1, "played"],
    [WAKE_MS + 50, "dropped"],
  ])("with a wake of %i ms is %s", async (wakeMs, outcome) => {
    const { context, player } = await makePlayer("suspended");
    context.wakeMs = wakeMs;
    const answer = player.play("click").then(
      (success) => success,
      (failure: Error) => failure.message,
    );
    await pass(1000);
    // The context wakes even in the row where the sound was dropped, and the late wake must not
    // start that sound after all.
    expect(context.state).toBe("running");
    if (outcome === "played") {
      expect(await answer).toBe('Playing "click"');
      expect(context.sources.map((source) => source.startedWhile)).toEqual(["running"]);
    } else {
      expect(await answer).toBe('audio is suspended, "click" not played');
      expect(context.sources).toEqual([]);
    }
  });

  test("before the page's first gesture no wake is tried, and the sound is dropped", async () => {
    const { context, player } = await makePlayer("suspended", fakeWindow(false));
    // The clock passes alongside the play, so its rejection already has a handler when it comes.
    await expect(
      Promise.all([player.play("click"), pass(WAKE_MS)]).then(([answer]) => answer),
    ).rejects.toThrow("not played");
    expect([context.resumes, context.sources.length]).toEqual([0, 0]);
  });
});

describe("audio resumes on a gesture", () => {
  test("from its start, suspended until the first tap or key press; resumed once", async () => {
    const { context, win } = await makePlayer("suspended");
    win.dispatchEvent(new Event("keydown"));
    await pass(20);
    expect(context.state).toBe("running");
    win.dispatchEvent(new Event("pointerdown"));
    expect(context.resumes).toBe(1);
  });

  test.each(["suspended", "interrupted"] as const)(
    "when it started running and the system made it %s later",
    async (state) => {
      const { context, win } = await makePlayer("running");
      context.become(state as AudioContextState);
      // The context was running at the start and needed no gesture then, yet the wake must still
      // be listening for one now.
      win.dispatchEvent(new Event("touchend"));
      await pass(20);
      expect([context.state, context.resumes]).toEqual(["running", 1]);
    },
  );
});
