/*
 * Drives SmartAudio in both modes against fake players that note what they are asked, then
 * compares those notes and the logged lines with what each request should cause. The fakes share
 * one list of calls, and the chosen answer decides whether a native play resolves, rejects or
 * throws. Most cases start from an instance that has already preloaded the game's sounds and whose
 * list has been emptied again. Calls are noted synchronously, but log lines come from promise
 * handlers, so a check on the log has to wait for a flush.
 */
import { describe, expect, test, vi } from "vitest";
import { type NativePlayer, SmartAudio, type SmartAudioPlayers } from "./smart-audio";
import { SOUND_FILES } from "./sounds";

// A native player that answers as told, and a file player factory that records its players.
function fakes(answer: "success" | "failure" | "throw" = "success") {
  const calls: string[] = [];
  // The call is noted before the answer is chosen, so a refused or throwing request still shows up
  // in the list.
  const reply = (what: string, key: string) => {
    calls.push(`${what} ${key}`);
    // Thrown synchronously, before any promise exists; this exercises the try/catch around the
    // native call, while "failure" exercises the rejection handler.
    if (answer === "throw") throw new Error("player gone");
    return answer === "success"
      ? Promise.resolve(`${what} ok ${key}`)
      : Promise.reject(new Error(`${what} refused ${key}`));
  };
  const native: NativePlayer = {
    preload: async (key, file) => void calls.push(`preload ${key} ${file}`),
    play: (key) => reply("play", key),
    loop: (key) => reply("loop", key),
    stop: async (key) => void calls.push(`stop ${key}`),
  };
  // Noted when the player is started, not when it is made, so a player that is created but never
  // played leaves no trace.
  const file = vi.fn((path: string) => ({
    play: () => {
      calls.push(`file ${path}`);
      return Promise.resolve();
    },
  }));
  return { calls, native, file };
}

function makeAudio(mode: "native" | "file", answer?: "success" | "failure" | "throw") {
  const { calls, native, file } = fakes(answer);
  const players: SmartAudioPlayers = mode === "native" ? { native, file } : { file };
  const lines: string[] = [];
  const audio = new SmartAudio(players, (line) => lines.push(line));
  for (const { key, file: path } of SOUND_FILES) audio.preload(key, path);
  // Emptied in place because the fakes push into this same array; a new array would miss their
  // calls. In native mode the five preload notes are already there, since an async function runs
  // at once up to its first await; in file mode there are none.
  calls.length = 0; // only what follows the start-up preloads
  return { audio, calls, lines };
}

/**
 * A timer callback runs after the pending promise handlers, so answers that settle at once have
 * reached the log by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe("the mode is fixed at creation by the players at hand", () => {
  test.each([
    ["native", [{ key: "move", asset: "move", type: "native" }]],
    ["file", [{ key: "move", asset: "assets/sounds/move.mp3", type: "file" }]],
  ] as const)("%s mode keeps its records in preload order", (mode, first) => {
    const { audio } = makeAudio(mode);
    expect(audio.audioType).toBe(mode);
    expect(audio.sounds.slice(0, 1)).toEqual(first);
    expect(audio.sounds.map((sound) => sound.key)).toEqual(SOUND_FILES.map((sound) => sound.key));
  });

  test("native preload asks the player for each file and logs nothing", async () => {
    // Built from the fakes directly, because makeAudio would have wiped the preload note this test
    // is about.
    const { calls, native, file } = fakes();
    const lines: string[] = [];
    const audio = new SmartAudio({ native, file }, (line) => lines.push(line));
    audio.preload("click", "assets/sounds/click.mp3");
    await flush();
    expect(calls).toEqual(["preload click assets/sounds/click.mp3"]);
    expect(lines).toEqual([]);
  });
});

describe("what each request does in each mode", () => {
  test.each([
    ["native", "play", ["play click"], ["play ok click"]],
    ["native", "playWithLoop", ["loop click"], ["loop ok click"]],
    ["native", "stop", ["stop click"], []],
    ["file", "play", ["file assets/sounds/click.mp3"], []],
    ["file", "playWithLoop", ["file assets/sounds/click.mp3"], []],
    ["file", "stop", [], []],
  ] as const)("%s mode, %s", async (mode, request, heard, logged) => {
    const { audio, calls, lines } = makeAudio(mode);
    // In file mode a loop request ends in the same one-off play, and stop has no native player to
    // ask, hence its empty list.
    audio[request]("click");
    await flush();
    expect(calls).toEqual(heard);
    expect(lines).toEqual(logged);
  });

  test("in file mode two quick plays make two players that overlap", () => {
    const { audio, calls } = makeAudio("file");
    audio.play("click");
    audio.play("click");
    // No flush is needed: the file player is made and started within the play call itself.
    expect(calls).toEqual(["file assets/sounds/click.mp3", "file assets/sounds/click.mp3"]);
  });

  test("a key preloaded twice plays its first record", () => {
    const { audio, calls } = makeAudio("file");
    // Adds a second "click" record behind the one makeAudio preloaded; the lookup takes the first
    // match, so the new path is never played.
    audio.preload("click", "assets/other.mp3");
    audio.play("click");
    expect(calls).toEqual(["file assets/sounds/click.mp3"]);
  });
});

describe("failures never reach the caller", () => {
  test.each(["native", "file"] as const)(
    "%s mode: a key with no record plays nothing, logs nothing",
    async (mode) => {
      const { audio, calls, lines } = makeAudio(mode);
      // Keys are compared exactly, so the capital C alone makes this an unknown key.
      audio.play("Click");
      audio.playWithLoop("unknown");
      await flush();
      expect(calls).toEqual([]);
      expect(lines).toEqual([]);
    },
  );

  test.each([
    ["failure", 'Sound "move" failed: play refused move'],
    ["throw", 'Sound "move" failed: player gone'],
  ] as const)("a native %s is one logged line, not a throw", async (answer, line) => {
    const { audio, lines } = makeAudio("native", answer);
    expect(() => audio.play("move")).not.toThrow();
    // Even the synchronous throw is turned into a rejected promise, so its line too is logged only
    // after play has returned.
    await flush();
    expect(lines).toEqual([line]);
  });

  test("a file player that refuses to start, or throws, is ignored", async () => {
    const lines: string[] = [];
    // Fails after the player was made, through its promise; the next one fails earlier, while the
    // player is being made. Both must be swallowed.
    const refusing = () => ({ play: () => Promise.reject(new Error("NotAllowedError")) });
    const throwing = () => {
      throw new Error("no audio element");
    };
    for (const file of [refusing, throwing]) {
      const audio = new SmartAudio({ file }, (line) => lines.push(line));
      audio.preload("click", "assets/sounds/click.mp3");
      expect(() => audio.play("click")).not.toThrow();
    }
    await flush();
    expect(lines).toEqual([]);
  });
});
