import type { DiagnosticLog } from "../platform/log";
import type { Timers } from "../platform/timers";
import { type AudioWake, createAudioWake } from "./audio-wake";
import type { RattlePlayers } from "./rattle-players";
import { type FilePlayerFactory, type NativePlayer, SmartAudio } from "./smart-audio";
import { webAudioRattle } from "./web-audio-rattle";

/**
 * How long a sound asked for while its file decodes may wait for it. The context is made at the
 * first press, so that tap's own sound is asked for while the files decode.
 */
export const DECODE_WAIT_MS = 500;

/**
 * The Web Audio sound player: each sound is fetched and decoded once, then started from memory
 * once the context runs (see `AudioWake`); one asked for while its file decodes plays once it is
 * decoded, if within DECODE_WAIT_MS.
 */
export function createWebAudioPlayer(
  context: AudioContext,
  fetchFile: (file: string) => Promise<ArrayBuffer>,
  wake: AudioWake,
  timers: Pick<Timers, "start">,
): NativePlayer {
  const buffers = new Map<string, AudioBuffer>();
  const decoding = new Map<string, Promise<unknown>>();
  const playing = new Map<string, Set<AudioBufferSourceNode>>();
  const stops = new Map<string, number>(); // how often each key was stopped so far

  const begin = (key: string, buffer: AudioBuffer, loop: boolean) => {
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = loop;
    source.connect(context.destination);
    const instances = playing.get(key) ?? new Set();
    playing.set(key, instances);
    instances.add(source);
    const release = wake.hold();
    source.onended = () => {
      instances.delete(source);
      source.disconnect();
      release();
    };
    source.start();
    return `${loop ? "Looping" : "Playing"} "${key}"`;
  };

  const decoded = (key: string): Promise<unknown> | undefined => {
    const pending = decoding.get(key);
    if (buffers.has(key) || !pending) return undefined;
    return new Promise((done) => {
      const timer = timers.start(DECODE_WAIT_MS, () => done(undefined));
      void pending.finally(() => {
        timer.cancel();
        done(undefined);
      });
    });
  };

  // A stop holds for a sound still waiting for its file or the context too: Sound turned off
  // while it waits, it never starts.
  const start = async (key: string, loop: boolean): Promise<string> => {
    const stopsBefore = stops.get(key) ?? 0;
    await decoded(key);
    const buffer = buffers.get(key);
    if (!buffer) throw new Error(`"${key}" is not loaded`);
    await wake.running(key);
    if ((stops.get(key) ?? 0) !== stopsBefore)
      throw new Error(`"${key}" was stopped before it could sound`);
    return begin(key, buffer, loop);
  };

  return {
    async preload(key, file) {
      const loading = fetchFile(file).then((data) => context.decodeAudioData(data));
      decoding.set(
        key,
        loading.catch(() => {}),
      );
      try {
        buffers.set(key, await loading);
      } finally {
        decoding.delete(key);
      }
    },
    play: (key) => start(key, false),
    loop: (key) => start(key, true),
    async stop(key) {
      stops.set(key, (stops.get(key) ?? 0) + 1);
      for (const source of playing.get(key) ?? []) source.stop();
      playing.get(key)?.clear();
    },
  };
}

export const audioElementPlayer =
  (win: Window & typeof globalThis): FilePlayerFactory =>
  (file) =>
    new win.Audio(file);

type WindowWithAudio = Window & typeof globalThis & { webkitAudioContext?: typeof AudioContext };

export interface GameAudio {
  sounds: SmartAudio;
  /** The dice rattle's players on the same Web Audio; none where there is no Web Audio. */
  rattle(file: string): RattlePlayers | undefined;
}

export interface SoundFiles {
  /** Starts fetching a file before the audio context is there to decode it. */
  early(path: string): void;
  /** The file's bytes: those fetched early, once (decoding takes them), or fetched now. */
  fetch(path: string): Promise<ArrayBuffer>;
}

export function soundFiles(win: Pick<Window, "fetch">): SoundFiles {
  const fetched = new Map<string, Promise<ArrayBuffer>>();
  const fetchNow = async (path: string) => {
    const response = await win.fetch(path);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.arrayBuffer();
  };
  return {
    early(path) {
      if (fetched.has(path)) return;
      const bytes = fetchNow(path);
      bytes.catch(() => {}); // told by the preload that takes it
      fetched.set(path, bytes);
    },
    fetch(path) {
      const bytes = fetched.get(path);
      fetched.delete(path);
      return bytes ?? fetchNow(path);
    },
  };
}

/** Web Audio where the browser has it, a new audio element for every play where not. */
export function createGameAudio(
  win: WindowWithAudio,
  log: DiagnosticLog,
  timers: Timers,
  files: SoundFiles = soundFiles(win),
): GameAudio {
  const file = audioElementPlayer(win);
  const Context = win.AudioContext ?? win.webkitAudioContext;
  const withoutWebAudio = () => ({
    sounds: new SmartAudio({ file }, log),
    rattle: () => undefined,
  });
  if (!Context) return withoutWebAudio();
  try {
    const context = new Context();
    const wake = createAudioWake(win, context, timers);
    const fetchFile = (path: string) => files.fetch(path);
    return {
      sounds: new SmartAudio(
        { native: createWebAudioPlayer(context, fetchFile, wake, timers), file },
        log,
      ),
      rattle: (path) =>
        webAudioRattle(
          context,
          wake,
          fetchFile(path).then((data) => context.decodeAudioData(data)),
        ),
    };
  } catch (error) {
    log(`Web Audio unavailable, sounds play from their files: ${String(error)}`);
    return withoutWebAudio();
  }
}
