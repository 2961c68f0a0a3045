import type { DiagnosticLog } from "../platform/log";
import { type FilePlayerFactory, type NativePlayer, SmartAudio } from "./smart-audio";

/** The Web Audio sound player: each sound is fetched and decoded once, then started from memory. */
export function createWebAudioPlayer(
  context: AudioContext,
  fetchFile: (file: string) => Promise<ArrayBuffer>,
): NativePlayer {
  const buffers = new Map<string, AudioBuffer>();
  const playing = new Map<string, Set<AudioBufferSourceNode>>();

  const start = (key: string, loop: boolean): Promise<string> => {
    const buffer = buffers.get(key);
    if (!buffer) return Promise.reject(new Error(`"${key}" is not loaded`));
    // A suspended context would hold the sound back and play it late, at the first tap.
    if (context.state !== "running") {
      return Promise.reject(new Error(`audio is ${context.state}, "${key}" not played`));
    }
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = loop;
    source.connect(context.destination);
    const instances = playing.get(key) ?? new Set();
    playing.set(key, instances);
    instances.add(source);
    source.onended = () => {
      instances.delete(source);
      source.disconnect();
    };
    source.start();
    return Promise.resolve(`${loop ? "Looping" : "Playing"} "${key}"`);
  };

  return {
    async preload(key, file) {
      const data = await fetchFile(file);
      buffers.set(key, await context.decodeAudioData(data));
    },
    play: (key) => start(key, false),
    loop: (key) => start(key, true),
    async stop(key) {
      for (const source of playing.get(key) ?? []) source.stop();
      playing.get(key)?.clear();
    },
  };
}

// The events that count as a user gesture for the browsers' autoplay rules.
const GESTURES = ["pointerdown", "pointerup", "mousedown", "touchend", "keydown", "click"];

/**
 * Browsers start audio suspended until the user's first gesture: resume it on the first tap or
 * key press anywhere (and again should the system suspend it later), so later sounds play,
 * also those started by timers.
 */
export function resumeOnGesture(win: Window, context: AudioContext): void {
  const resume = () => {
    if (context.state !== "running") context.resume().catch(() => {});
  };
  const listen = (on: boolean) => {
    for (const type of GESTURES) {
      if (on) win.addEventListener(type, resume, { capture: true, passive: true });
      else win.removeEventListener(type, resume, { capture: true });
    }
  };
  context.addEventListener("statechange", () =>
    listen(context.state !== "running" && context.state !== "closed"),
  );
  listen(context.state !== "running");
}

export const audioElementPlayer =
  (win: Window & typeof globalThis): FilePlayerFactory =>
  (file) =>
    new win.Audio(file);

type WindowWithAudio = Window & typeof globalThis & { webkitAudioContext?: typeof AudioContext };

/** Web Audio where the browser has it, a new audio element for every play where not. */
export function createSmartAudio(win: WindowWithAudio, log: DiagnosticLog): SmartAudio {
  const file = audioElementPlayer(win);
  const Context = win.AudioContext ?? win.webkitAudioContext;
  if (!Context) return new SmartAudio({ file }, log);
  try {
    const context = new Context();
    resumeOnGesture(win, context);
    const fetchFile = async (path: string) => {
      const response = await win.fetch(path);
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      return response.arrayBuffer();
    };
    return new SmartAudio({ native: createWebAudioPlayer(context, fetchFile), file }, log);
  } catch (error) {
    log(`Web Audio unavailable, sounds play from their files: ${String(error)}`);
    return new SmartAudio({ file }, log);
  }
}
