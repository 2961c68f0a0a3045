import type { Timer, Timers } from "../platform/timers";

/** Silence after which the context is suspended, so an idle game costs the audio thread nothing. */
export const IDLE_MS = 3000;
/** How late a sound may still start after it was asked for while the context was waking. */
export const WAKE_MS = 150;

/** Keeps an AudioContext running while it has sounds to play, and only then. */
export interface AudioWake {
  /** Settles once the context runs: at once when it does, rejected if it is not within WAKE_MS. */
  running(key: string): Promise<void>;
  /** A sound started: no suspension until the returned release, once it has ended. */
  hold(): () => void;
}

// The events that count as a user gesture for the browsers' autoplay rules.
const GESTURES = ["pointerdown", "pointerup", "mousedown", "touchend", "keydown", "click"];

interface Waiter {
  resolve(): void;
  timer: Timer;
}

/**
 * Browsers start audio suspended until the user's first gesture, and a system may suspend it
 * later (a call, the app sent away): either is resumed by the next tap or key press anywhere,
 * or by the next sound. A sound asked for while the context wakes plays once it runs.
 */
export function createAudioWake(win: Window, context: AudioContext, timers: Timers): AudioWake {
  const waiters: Waiter[] = [];
  let sounding = 0;
  let idle: Timer | undefined;
  let suspending: Promise<void> | undefined;
  let suspendedHere = false; // our own idle suspension, which only a sound undoes

  const runs = () => context.state === "running" && !suspending;

  // Before the page has had a gesture a resume only earns a console warning.
  const mayStart = () => win.navigator?.userActivation?.hasBeenActive ?? true;

  const resume = () => {
    if (context.state === "running" || context.state === "closed") return;
    context.resume().catch(() => {});
  };

  const listen = (on: boolean) => {
    for (const type of GESTURES) {
      if (on) win.addEventListener(type, resume, { capture: true, passive: true });
      else win.removeEventListener(type, resume, { capture: true });
    }
  };

  context.addEventListener("statechange", () => {
    if (context.state === "running") suspendedHere = false;
    // Woken by a tap that plays nothing, it rests again as after a sound.
    if (context.state === "running" && sounding === 0 && !idle) {
      idle = timers.start(IDLE_MS, suspend);
    }
    listen(context.state !== "running" && context.state !== "closed" && !suspendedHere);
    if (runs()) for (const waiter of waiters.splice(0)) waiter.resolve();
  });
  listen(context.state !== "running");

  const suspend = () => {
    idle = undefined;
    if (context.state !== "running") return;
    suspendedHere = true;
    const settled = () => {
      suspending = undefined;
    };
    suspending = context.suspend().then(settled, settled);
  };

  return {
    running(key) {
      if (runs()) return Promise.resolve();
      if (context.state === "closed") return Promise.reject(new Error("audio is closed"));
      return new Promise((resolve, reject) => {
        const waiter: Waiter = {
          resolve: () => {
            waiter.timer.cancel();
            resolve();
          },
          timer: timers.start(WAKE_MS, () => {
            waiters.splice(waiters.indexOf(waiter), 1);
            reject(new Error(`audio is ${context.state}, "${key}" not played`));
          }),
        };
        waiters.push(waiter);
        if (suspending) suspending.then(() => mayStart() && resume());
        else if (mayStart()) resume();
      });
    },
    hold() {
      sounding++;
      idle?.cancel();
      idle = undefined;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        if (--sounding === 0) idle = timers.start(IDLE_MS, suspend);
      };
    },
  };
}
