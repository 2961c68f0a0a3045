import type { DiagnosticLog } from "../platform/log";
import type { Timers } from "../platform/timers";
import { type AudioWake, createAudioWake, WAKE_MS } from "./audio-wake";
import type { RattlePlayers } from "./rattle-players";
import { type FilePlayerFactory, type NativePlayer, SmartAudio } from "./smart-audio";
import { webAudioRattle } from "./web-audio-rattle";

/**
 * The Web Audio sound player: each sound is fetched and decoded once, then started from memory
 * once the context runs (see `AudioWake`). The context is made at the first tap, so that tap's
 * own sound is asked for while its file still decodes: it plays once decoded, if within WAKE_MS.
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
      const timer = timers.start(WAKE_MS, () => done(undefined));
      void pending.finally(() => {
        timer.cancel();
        done(undefined);
      });
    });
  };

  const start = async (key: string, loop: boolean): Promise<string> => {
    await decoded(key);
    const buffer = buffers.get(key);
    if (!buffer) throw new Error(`"${key}" is not loaded`);
    await wake.running(key);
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

/** Web Audio where the browser has it, a new audio element for every play where not. */
export function createGameAudio(
  win: WindowWithAudio,
  log: DiagnosticLog,
  timers: Timers,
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
    const fetchFile = async (path: string) => {
      const response = await win.fetch(path);
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      return response.arrayBuffer();
    };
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
