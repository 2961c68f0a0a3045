import { describe, expect, test } from "vitest";
import { createWebAudioPlayer, resumeOnGesture } from "./smart-audio-web";

// Just enough of an AudioContext: sources note whether they play, and the state is ours to set.
class FakeContext extends EventTarget {
  state: AudioContextState = "running";
  readonly destination = {};
  readonly sources: { key: string; loop: boolean; playing: boolean }[] = [];
  resumes = 0;

  async decodeAudioData(data: ArrayBuffer) {
    return { key: new TextDecoder().decode(data) };
  }

  createBufferSource() {
    const source = {
      buffer: undefined as { key: string } | undefined,
      loop: false,
      playing: false,
      onended: undefined as (() => void) | undefined,
      connect: () => {},
      disconnect: () => {},
      start: () => {
        source.playing = true;
        this.sources.push({ key: source.buffer?.key ?? "", loop: source.loop, playing: true });
      },
      stop: () => {
        const record = this.sources.find((s) => s.playing && s.key === source.buffer?.key);
        if (record) record.playing = false;
        source.onended?.();
      },
    };
    return source;
  }

  async resume() {
    this.resumes++;
    this.state = "running";
    this.dispatchEvent(new Event("statechange"));
  }
}

function makePlayer() {
  const context = new FakeContext();
  const fetchFile = async (file: string) => new TextEncoder().encode(file).buffer as ArrayBuffer;
  const player = createWebAudioPlayer(context as unknown as AudioContext, fetchFile);
  return { context, player };
}

describe("the Web Audio player", () => {
  test("plays from the decoded buffer of its key", async () => {
    const { context, player } = makePlayer();
    await player.preload("move", "move.mp3");
    await expect(player.play("move")).resolves.toBe('Playing "move"');
    await expect(player.loop("move")).resolves.toBe('Looping "move"');
    expect(context.sources).toEqual([
      { key: "move.mp3", loop: false, playing: true },
      { key: "move.mp3", loop: true, playing: true },
    ]);
  });

  test("a play before the buffer is decoded is a failure answer", async () => {
    const { player } = makePlayer();
    const preload = player.preload("move", "move.mp3");
    await expect(player.play("move")).rejects.toThrow('"move" is not loaded');
    await preload;
  });

  test("a play while audio is suspended is a failure, not a sound held back for later", async () => {
    const { context, player } = makePlayer();
    await player.preload("click", "click.mp3");
    context.state = "suspended";
    await expect(player.play("click")).rejects.toThrow("suspended");
    expect(context.sources).toEqual([]);
  });

  test("stop stops every playing instance of its key, and only of its key", async () => {
    const { context, player } = makePlayer();
    await player.preload("move", "move.mp3");
    await player.preload("click", "click.mp3");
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
});

describe("audio resumes on the first gesture", () => {
  test("a tap or key press resumes it once; a later system suspension is undone by the next one", async () => {
    const win = new EventTarget() as unknown as Window;
    const context = new FakeContext();
    context.state = "suspended";
    resumeOnGesture(win, context as unknown as AudioContext);
    win.dispatchEvent(new Event("keydown"));
    await Promise.resolve();
    expect(context.state).toBe("running");
    win.dispatchEvent(new Event("pointerdown"));
    expect(context.resumes).toBe(1);

    context.state = "suspended";
    context.dispatchEvent(new Event("statechange"));
    win.dispatchEvent(new Event("touchend"));
    expect(context.resumes).toBe(2);
  });
});
