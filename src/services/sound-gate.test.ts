/*
 * Drives a SoundGate over fake audio whose factory, sounds and rattle players write their calls
 * into one shared list, so a test can check order as well as content. The choice sits in a mutable
 * object that the gate reads anew at each request. A test changes it and then calls `changed()`,
 * since only that call sends out waiting preloads or silences what still sounds without a further
 * request.
 */
import { describe, expect, test } from "vitest";
import type { RattlePlayers } from "./rattle-players";
import { SoundGate } from "./sound-gate";

/** A gate over an audio layer that notes being made and every call it gets. */
function gated(on: boolean | undefined) {
  const calls: string[] = [];
  const state = { on };
  // A rattle sounds from its play until it is stopped: a long file, a slow device.
  const player = (volume: number, name: string) => {
    let sounding = false;
    return {
      get playing() {
        // Read live through a getter: the gate drops held players that are not playing at each new
        // start, so a value copied at creation would stay false and lose them.
        return sounding;
      },
      volume,
      play: () => {
        sounding = true;
        calls.push(name);
      },
      stop: () => {
        sounding = false;
        calls.push(`${name} stopped`);
      },
    };
  };
  // Nothing is made here; the gate calls the first function when a request finds sound on, which
  // is why "made" has a place in the expected order.
  const gate = new SoundGate(
    () => {
      calls.push("made");
      return {
        preload: (key, file) => calls.push(`preload ${key} ${file}`),
        play: (key) => calls.push(`play ${key}`),
        stop: (key) => calls.push(`stop ${key}`),
      };
    },
    () => state.on === true,
  );
  const rattles = gate.rattle((): RattlePlayers => {
    calls.push("rattle made");
    return { shared: player(1, "rattle"), copy: (volume) => player(volume, `rattle ${volume}`) };
  });
  return { gate, rattles, calls, state };
}

describe("the sound choice", () => {
  test.each([
    ["off", false],
    ["not yet read", undefined],
  ])("%s: nothing of the audio is made or asked", (_, on) => {
    const { gate, rattles, calls } = gated(on);
    gate.preload("move", "assets/sounds/move.mp3");
    gate.play("move");
    gate.stop("move");
    // With nothing made, even the stops that `changed()` sends on the off path have no receiver.
    gate.changed();
    rattles.shared.play();
    rattles.copy(0.5).play();
    expect(calls).toEqual([]);
    expect(rattles.shared.playing).toBe(false);
  });

  test("turned on, the audio is made at once and the waiting preloads go out in order", () => {
    const { gate, calls, state } = gated(false);
    gate.preload("move", "m.mp3");
    gate.preload("click", "c.mp3");
    state.on = true;
    // This call alone makes the audio and empties the queue, so the later play adds only its own
    // entry.
    gate.changed();
    gate.play("click");
    expect(calls).toEqual(["made", "preload move m.mp3", "preload click c.mp3", "play click"]);
  });

  test("turned off, what sounds is stopped and nothing sounds after, a rattle due later neither", () => {
    const { gate, rattles, calls, state } = gated(true);
    gate.play("move");
    rattles.shared.play();
    rattles.copy(0.6).play();
    const late = rattles.copy(0.8); // a later die's rattle, waiting out its delay
    state.on = false;
    gate.changed();
    late.play();
    gate.play("click");
    rattles.shared.play();
    // Stops go out for all five keys in SOUND_FILES order, played or not, then for the rattles in
    // the order they started. The late copy has no player yet, so it leaves no entry.
    expect(calls).toEqual([
      "made",
      "play move",
      "rattle made",
      "rattle",
      "rattle 0.6",
      "stop move",
      "stop ladder_climb",
      "stop snake_bite",
      "stop click",
      "stop enable",
      "rattle stopped",
      "rattle 0.6 stopped",
    ]);
  });

  // Six dice a throw: the first die takes the shared player, the others copies of it.
  test("turned off after three throws of six dice, every rattle still sounding is stopped", () => {
    const { gate, rattles, calls, state } = gated(true);
    rattles.shared.play();
    // Dice 1 to 17 get volumes 0.01 to 0.17, hence distinct names; with the shared player that
    // makes 18.
    for (let die = 1; die < 18; die++) rattles.copy(die / 100).play();
    state.on = false;
    gate.changed();
    const stopped = calls.filter((call) => call.endsWith(" stopped"));
    expect(stopped).toHaveLength(18);
    expect(stopped).toContain("rattle stopped");
  });

  test("on from the start: the preloads make the audio as they come", () => {
    const { gate, rattles, calls } = gated(true);
    gate.preload("move", "m.mp3");
    rattles.copy(0.3).play();
    // The preload is queued first and sent on as the audio is made, so it appears once. The shared
    // rattle is built along with the copy but never played.
    expect(calls).toEqual(["made", "preload move m.mp3", "rattle made", "rattle 0.3"]);
  });
});
