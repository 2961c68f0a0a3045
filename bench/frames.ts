import type { Browser } from "@playwright/test";
import { openSixDiceGame, throwAndWalk } from "./walk";

export const CPU_SLOWDOWN = 4;
const IDLE_MS = 4000;
const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
];

/** What the compositor did at the display refreshes of one stretch of time. */
export interface FrameWindow {
  name: string;
  seconds: number;
  refreshes: number; // begin-frames the compositor asked for (none while nothing changes)
  presented: number; // a new frame was drawn and shown
  partial: number; // shown without the page's own update, which came too late
  dropped: number; // nothing new was shown
}

interface TraceEvent {
  name: string;
  pid: number;
  ts: number; // microseconds
  args?: { frameSeqId?: number; hasPartialUpdate?: boolean };
}

/**
 * The game screen at rest, then a six-dice throw and the 36-step walk that follows, with the CPU
 * throttled, under a performance trace. Each display refresh the compositor took part in is
 * told by a BeginFrame and ends in a DrawFrame (presented), a DroppedFrame (partly or not at
 * all) or nothing (no new frame was ready), as the browser's own performance panel reads them.
 */
export async function measureFrames(browser: Browser, origin: string): Promise<FrameWindow[]> {
  const { page, close } = await openSixDiceGame(browser, origin, CPU_SLOWDOWN);
  try {
    await browser.startTracing(page, { categories: CATEGORIES });
    await throwAndWalk(page, IDLE_MS);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    return frameWindows(trace.traceEvents);
  } finally {
    await close();
  }
}

export function frameWindows(events: readonly TraceEvent[]): FrameWindow[] {
  const marks = new Map(events.filter((e) => e.name.startsWith("bench:")).map((e) => [e.name, e]));
  const renderer = marks.get("bench:throw")?.pid;
  const at = (name: string) => marks.get(name)?.ts ?? Number.NaN;
  const page = events.filter((e) => e.pid === renderer && e.args?.frameSeqId !== undefined);
  const began = new Map<number, number>(); // frame sequence -> when its refresh began
  for (const e of page) if (e.name === "BeginFrame") began.set(e.args?.frameSeqId ?? 0, e.ts);
  const window = (name: string, from: number, to: number): FrameWindow => {
    const inside = (e: TraceEvent) => {
      const ts = began.get(e.args?.frameSeqId ?? -1);
      return ts !== undefined && ts >= from && ts < to;
    };
    const ended = page.filter((e) => e.name !== "BeginFrame" && inside(e));
    const count = (name: string, partial?: boolean) => {
      const matching = ended.filter(
        (e) =>
          e.name === name &&
          (partial === undefined || (e.args?.hasPartialUpdate === true) === partial),
      );
      return new Set(matching.map((e) => e.args?.frameSeqId)).size;
    };
    return {
      name,
      seconds: (to - from) / 1e6,
      refreshes: page.filter((e) => e.name === "BeginFrame" && inside(e)).length,
      presented: count("DrawFrame"),
      partial: count("DroppedFrame", true),
      dropped: count("DroppedFrame", false),
    };
  };
  return [
    window("idle game screen", at("bench:idle"), at("bench:idle-end")),
    window("six-dice throw", at("bench:throw"), at("bench:move")),
    window("36-step walk", at("bench:move"), at("bench:walk-end")),
  ];
}
