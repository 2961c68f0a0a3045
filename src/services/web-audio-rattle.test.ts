/*
 * Exercises webAudioRattle on a fake audio context and a fake clock, following a rattle from play
 * to its end, a stop or a failed decode. A play passes through two awaits, the decoded file and
 * the running context, before a source exists. The tests therefore let the clock pass before
 * looking at the sources, and some look at the player in between.
 */
import { describe, expect, test } from "vitest";
import { createTimers } from "../app/timers";
import { FakeContext, fakeWindow, useFakeClock } from "./audio-test-kit";
import { createAudioWake, IDLE_MS } from "./audio-wake";
import { webAudioRattle } from "./web-audio-rattle";

function makeRattle(state: AudioContextState = "running", decoded?: Promise<AudioBuffer>) {
  const context = new FakeContext(state);
  const audio = context as unknown as AudioContext;
  const wake = createAudioWake(fakeWindow(), audio, createTimers());
  const buffer = decoded ?? Promise.resolve({ key: "rattle.mp3" } as unknown as AudioBuffer);
  return { context, rattle: webAudioRattle(audio, wake, buffer) };
}

const pass = useFakeClock();

describe("the rattle on Web Audio", () => {
  test("the shared player is playing from its start to its end, then free again", async () => {
    const { context, rattle } = makeRattle();
    expect(rattle.shared.playing).toBe(false);
    rattle.shared.play();
    // Checked before any await: play marks itself as asked synchronously, so a caller can't
    // mistake a rattle on its way for a free player.
    expect(rattle.shared.playing).toBe(true); // on its way to the context
    await pass(0);
    expect(context.sources.map(({ key, playing }) => [key, playing])).toEqual([
      ["rattle.mp3", true],
    ]);
    // Ending the source runs its onended handler, which clears the playing state and disconnects
    // the nodes.
    context.sources[0]?.end();
    expect(rattle.shared.playing).toBe(false);
    expect(context.sources[0]?.connected).toBe(false);
  });

  test("a copy plays beside the shared player, at the volume it was given", async () => {
    const { context, rattle } = makeRattle();
    rattle.shared.play();
    rattle.copy(0.5).play();
    await pass(0);
    expect(context.sources.map(({ playing, volume }) => [playing, volume])).toEqual([
      [true, 1],
      [true, 0.5],
    ]);
  });

  test("a start while the audio rests wakes it, and the rattle keeps it awake while it sounds", async () => {
    const { context, rattle } = makeRattle("suspended");
    rattle.shared.play();
    await pass(50);
    expect(context.sources.map((source) => source.startedWhile)).toEqual(["running"]);
    // Twice the idle time passes without a suspend because the source holds the context awake;
    // only its end releases that hold, and the idle time then counts.
    await pass(IDLE_MS * 2);
    expect(context.suspends).toBe(0);
    context.sources[0]?.end();
    await pass(IDLE_MS);
    expect(context.state).toBe("suspended");
  });

  test("a file that cannot be decoded leaves the rattle silent and free", async () => {
    // The rejection ends the start before any source is made, and the asked mark is cleared all
    // the same; otherwise the player would seem busy for good.
    const { context, rattle } = makeRattle("running", Promise.reject(new Error("not audio")));
    rattle.shared.play();
    await pass(0);
    expect([context.sources.length, rattle.shared.playing]).toEqual([0, false]);
  });

  test.each([
    ["sounding", 0],
    ["still on its way to the context", undefined],
  ])("a rattle %s is silenced at once by stop", async (_, waitBeforeStop) => {
    const { context, rattle } = makeRattle();
    rattle.shared.play();
    // Without the wait, stop comes before there is a source to stop, and the start must notice the
    // stopped flag after its awaits.
    if (waitBeforeStop !== undefined) await pass(waitBeforeStop);
    rattle.shared.stop?.();
    // Lets a start still under way finish; without it the empty list would prove nothing for that
    // case.
    await pass(0);
    expect(context.sources.filter((source) => source.playing)).toEqual([]);
  });
});
