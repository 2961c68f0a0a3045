/*
 * Checks when `audioOnDemand` makes its context and in what order the held-back work then runs.
 * `start` wires it to a fake window and to sounds that only write down their calls, all in one
 * list, so early fetches and later preloads can be compared in sequence. Time is faked, so the
 * wait after the load is stepped through with `pass`.
 */
import { describe, expect, test, vi } from "vitest";
import { AUDIO_IDLE_AFTER_LOAD_MS, type AudioClock, audioOnDemand } from "./audio-on-demand";
import { useFakeClock } from "./audio-test-kit";
import type { RattlePlayers } from "./rattle-players";
import type { GameAudio } from "./smart-audio-web";

const pass = useFakeClock();

/** The window's events and timers, with idle callbacks run at once or missing. */
function clock(withIdle: boolean) {
  // A real `EventTarget` honours `once` and listener removal, which the "made once" tests lean on.
  const target = new EventTarget();
  const win: AudioClock = {
    addEventListener: (type, listener, options) => target.addEventListener(type, listener, options),
    removeEventListener: (type, listener, options) =>
      target.removeEventListener(type, listener, options),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    ...(withIdle ? { requestIdleCallback: (callback: () => void) => setTimeout(callback, 0) } : {}),
  };
  return { win, send: (type: string) => target.dispatchEvent(new Event(type)) };
}

function start(withIdle = true) {
  const calls: string[] = [];
  const made: GameAudio = {
    sounds: {
      preload: (key: string) => calls.push(`preload ${key}`),
      play: (key: string) => calls.push(`play ${key}`),
      stop: (key: string) => calls.push(`stop ${key}`),
    } as unknown as GameAudio["sounds"],
    rattle: () => undefined,
  };
  const make = vi.fn(() => made);
  const { win, send } = clock(withIdle);
  // Fetches go to the same list as the sounds' calls, so their order against the preloads shows.
  const audio = audioOnDemand(make, win, (file) => calls.push(`fetch ${file}`));
  return { audio, make, calls, send };
}

describe("the audio context", () => {
  test("is not made by the start's preloads, nor by a stop; they wait for it", async () => {
    const { audio, make, calls, send } = start();
    audio.preload("click", "click.mp3");
    audio.preload("move", "move.mp3");
    audio.stop("move");
    send("load");
    // One millisecond short of the idle wait, so only the gesture below can be what makes the
    // context.
    await pass(AUDIO_IDLE_AFTER_LOAD_MS - 1);
    expect(make).not.toHaveBeenCalled();
    expect(calls).toEqual(["fetch click.mp3", "fetch move.mp3"]);
    send("pointerdown");
    expect(make).toHaveBeenCalledTimes(1);
    // Past the two fetches come the waiting preloads in the order asked. The early stop left no
    // entry, as there was no context to pass it to.
    expect(calls.slice(2)).toEqual(["preload click", "preload move"]);
  });

  test.each(["pointerdown", "touchstart", "mousedown", "keydown"])(
    "is made once, at the first %s, before the tap's own sound is asked for",
    (gesture) => {
      const { audio, make, calls, send } = start();
      audio.preload("click", "click.mp3");
      send(gesture);
      audio.play("click");
      // The listeners are gone after the first gesture, so this one does nothing.
      send(gesture);
      audio.preload("enable", "enable.mp3");
      expect(make).toHaveBeenCalledTimes(1);
      // "enable" has no fetch entry: once the context exists, a preload goes straight to it.
      expect(calls).toEqual(["fetch click.mp3", "preload click", "play click", "preload enable"]);
    },
  );

  test.each([
    ["idle callbacks", true],
    ["a timer alone", false],
  ])("with no gesture, is made in idle time well after the load (%s)", async (_, withIdle) => {
    const { audio, make, calls, send } = start(withIdle);
    audio.preload("click", "click.mp3");
    await pass(AUDIO_IDLE_AFTER_LOAD_MS * 2);
    expect(make).not.toHaveBeenCalled(); // counted from the load, not from the start
    send("load");
    // The idle callback is itself a 0 ms timer here, started when the 5000 ms wait ends; the extra
    // 10 ms let it run.
    await pass(AUDIO_IDLE_AFTER_LOAD_MS + 10);
    expect(make).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(["fetch click.mp3", "preload click"]);
    send("pointerdown");
    expect(make).toHaveBeenCalledTimes(1);
  });

  test("a play asked for by the page itself makes it, and the rattle's players with it", () => {
    const { audio, make, calls } = start();
    const played: string[] = [];
    const players: RattlePlayers = {
      shared: { playing: false, volume: 1, play: () => played.push("shared") },
      copy: (volume) => ({ playing: false, volume, play: () => played.push(`copy ${volume}`) }),
    };
    const makePlayers = vi.fn(() => players);
    const rattle = audio.rattle(makePlayers);
    // Asking for the rattle only queues its players, so neither maker has run yet.
    expect([make.mock.calls.length, makePlayers.mock.calls.length]).toEqual([0, 0]);
    audio.play("move");
    // The play makes the context, which runs the queued work and so makes the players too, before
    // any rattle is heard.
    expect([make.mock.calls.length, makePlayers.mock.calls.length]).toEqual([1, 1]);
    expect(calls).toEqual(["play move"]);
    rattle.shared.play();
    rattle.copy(0.5).play();
    expect(played).toEqual(["shared", "copy 0.5"]);
    // Reading `shared` and calling `copy` both go through the same getter, which hands back the
    // players it already has.
    expect([make.mock.calls.length, makePlayers.mock.calls.length]).toEqual([1, 1]);
  });

  test.each([
    ["made after the context, at once", true],
    ["asked for before any gesture, at its first rattle", false],
  ])("the rattle's players: %s", (_, contextFirst) => {
    const { audio, make, send } = start();
    if (contextFirst) send("pointerdown");
    const makePlayers = vi.fn(
      (): RattlePlayers => ({
        shared: { playing: false, volume: 1, play: () => {} },
        copy: (volume) => ({ playing: false, volume, play: () => {} }),
      }),
    );
    const rattle = audio.rattle(makePlayers);
    expect(makePlayers).toHaveBeenCalledTimes(contextFirst ? 1 : 0);
    // Reading `shared` makes the context, whose queued work makes the players; the outer call then
    // finds them there. So the count is one, not two, though the getter is entered twice.
    rattle.shared.play();
    expect([make.mock.calls.length, makePlayers.mock.calls.length]).toEqual([1, 1]);
  });
});
