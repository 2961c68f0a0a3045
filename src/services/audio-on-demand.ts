import type { RattlePlayers } from "./rattle-players";
import type { GameAudio } from "./smart-audio-web";

/**
 * The first gesture's earliest events: the context is made at the press, so the sound of the
 * tap or key it begins is asked for after it (the click comes at the release).
 */
export const MAKING_GESTURES = ["pointerdown", "touchstart", "mousedown", "keydown"] as const;

/** With no gesture, the context is made in idle time this long after the page has loaded. */
export const AUDIO_IDLE_AFTER_LOAD_MS = 5000;

/** What this needs of the window; idle callbacks are missing in some browsers. */
export interface AudioClock {
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options?: EventListenerOptions): void;
  setTimeout(callback: () => void, ms: number): unknown;
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown;
}

export interface AudioOnDemand {
  preload(key: string, file: string): void;
  play(key: string): void;
  stop(key: string): void;
  /** The dice rattle's players, made with the context (their file fetched and decoded then). */
  rattle(make: (audio: GameAudio) => RattlePlayers): RattlePlayers;
}

/**
 * The game's sounds, with the audio context made no sooner than needed: a browser's first one
 * holds the main thread for most of a slow phone's frame budget several times over, which has
 * no place in the start. It is made at the first gesture, at a play, at a throw's rattle, or in
 * idle time well after the page has loaded; the preloads asked for before then fetch their
 * files and wait for it to decode them.
 */
export function audioOnDemand(
  make: () => GameAudio,
  win: AudioClock,
  fetchEarly: (file: string) => void = () => {},
): AudioOnDemand {
  let made: GameAudio | undefined;
  const waiting: [string, string][] = [];
  const withContext: (() => void)[] = [];
  const options = { capture: true, passive: true };

  const now = (): GameAudio => {
    if (made) return made;
    made = make();
    for (const type of MAKING_GESTURES) win.removeEventListener(type, now, options);
    for (const [key, file] of waiting.splice(0)) made.sounds.preload(key, file);
    for (const work of withContext.splice(0)) work();
    return made;
  };

  for (const type of MAKING_GESTURES) win.addEventListener(type, now, options);
  win.addEventListener(
    "load",
    () =>
      win.setTimeout(() => {
        if (win.requestIdleCallback) win.requestIdleCallback(now, { timeout: 1000 });
        else now();
      }, AUDIO_IDLE_AFTER_LOAD_MS),
    { once: true },
  );

  return {
    preload(key, file) {
      if (made) return made.sounds.preload(key, file);
      // The files come now, so the first tap's sound only waits for its decoding.
      fetchEarly(file);
      waiting.push([key, file]);
    },
    play: (key) => now().sounds.play(key),
    // Nothing plays before the context is made, so nothing needs it made to stop.
    stop: (key) => made?.sounds.stop(key),
    rattle(makePlayers) {
      let players: RattlePlayers | undefined;
      const get = () => {
        // Making the context runs this once already, through `withContext`.
        const context = now();
        players ??= makePlayers(context);
        return players;
      };
      if (made) get();
      else withContext.push(get);
      return {
        get shared() {
          return get().shared;
        },
        copy: (volume) => get().copy(volume),
      };
    },
  };
}
