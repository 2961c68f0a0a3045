// A stand-in for the browser's AudioContext and window, for the audio service's unit tests.
import { afterEach, beforeEach, vi } from "vitest";

/** Fake timers for every test of the file that calls it; `pass` lets time and promises run. */
export function useFakeClock(): (ms: number) => Promise<unknown> {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return (ms) => vi.advanceTimersByTimeAsync(ms);
}

export interface FakeSource {
  key: string;
  volume: number; // of the last gain node made before it started
  loop: boolean;
  playing: boolean;
  connected: boolean;
  stops: number; // stop() calls it had
  startedWhile: AudioContextState;
  end(): void; // the sound has played to its end
}

// Just enough of an AudioContext: sources note whether they play, and the state changes as a
// browser's does, a while after resume() or suspend() is asked for.
export class FakeContext extends EventTarget {
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  resumes = 0;
  suspends = 0;
  wakeMs = 10; // how long a resume takes to get the context running

  constructor(public state: AudioContextState) {
    super();
  }

  async decodeAudioData(data: ArrayBuffer) {
    return { key: new TextDecoder().decode(data) };
  }

  createBufferSource() {
    const node = {
      buffer: undefined as { key: string } | undefined,
      loop: false,
      onended: undefined as (() => void) | undefined,
      connect: (next: unknown) => next,
      disconnect: () => {
        if (record) record.connected = false;
      },
      start: () => {
        record = {
          key: node.buffer?.key ?? "",
          volume: this.gains.at(-1)?.gain.value ?? 1,
          loop: node.loop,
          playing: true,
          connected: true,
          stops: 0,
          startedWhile: this.state,
          end: () => {
            if (!record?.playing) return;
            record.playing = false;
            node.onended?.();
          },
        };
        this.sources.push(record);
      },
      stop: () => {
        if (record) record.stops++;
        record?.end();
      },
    };
    let record: FakeSource | undefined;
    return node;
  }

  readonly gains: {
    gain: { value: number };
    connect: (next: unknown) => unknown;
    disconnect(): void;
  }[] = [];

  createGain() {
    const gain = { gain: { value: 1 }, connect: (next: unknown) => next, disconnect: () => {} };
    this.gains.push(gain);
    return gain;
  }

  resume() {
    this.resumes++;
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        this.become("running");
        resolve();
      }, this.wakeMs),
    );
  }

  suspend() {
    this.suspends++;
    return Promise.resolve().then(() => this.become("suspended"));
  }

  become(state: AudioContextState) {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

/** A window whose page has had a gesture (or not yet), and where taps can be sent. */
export function fakeWindow(hasBeenActive = true) {
  const win = new EventTarget() as EventTarget & { navigator: unknown };
  win.navigator = { userActivation: { hasBeenActive } };
  return win as unknown as Window;
}
