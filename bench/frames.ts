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
  presented: number; // a new frame was drawn and shown, the page's own update in it
  partial: number; // shown without the page's own update, which came too late
  dropped: number; // nothing new was shown
}

interface TraceEvent {
  name: string;
  pid: number;
  ts: number; // microseconds
  ph?: string;
  args?: {
    frameSeqId?: number;
    hasPartialUpdate?: boolean;
    frame_reporter?: { frame_sequence?: number; state?: string };
  };
}

/**
 * The game screen at rest, then a six-dice throw and the 36-step walk that follows, with the CPU
 * throttled, under a performance trace. Each display refresh the compositor took part in is
 * told by a BeginFrame and ends in a DrawFrame, a DroppedFrame or nothing (no new frame was
 * ready). A drawn frame counts as presented only when its pipeline reporter does not call it
 * partial: a frame drawn while the page's own update was still on its way shows the old page.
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

/** The refreshes of one frame sequence, with what became of the page's part in them. */
interface Refresh {
  began: number;
  drawn: boolean;
  droppedWhole: boolean; // a DroppedFrame that kept nothing of the page's update
  partial: boolean; // shown, or dropped, without the page's own update
}

export function frameWindows(events: readonly TraceEvent[]): FrameWindow[] {
  const marks = new Map(events.filter((e) => e.name.startsWith("bench:")).map((e) => [e.name, e]));
  const renderer = marks.get("bench:throw")?.pid;
  const at = (name: string) => marks.get(name)?.ts ?? Number.NaN;
  const refreshes = new Map<number, Refresh>(); // by frame sequence
  for (const e of events) {
    if (e.pid !== renderer || e.name !== "BeginFrame") continue;
    const sequence = e.args?.frameSeqId ?? -1;
    refreshes.set(sequence, { began: e.ts, drawn: false, droppedWhole: false, partial: false });
  }
  for (const e of events) {
    if (e.pid !== renderer) continue;
    if (e.name === "DrawFrame") {
      const refresh = refreshes.get(e.args?.frameSeqId ?? -1);
      if (refresh) refresh.drawn = true;
    } else if (e.name === "DroppedFrame") {
      const refresh = refreshes.get(e.args?.frameSeqId ?? -1);
      if (!refresh) continue;
      if (e.args?.hasPartialUpdate === true) refresh.partial = true;
      else refresh.droppedWhole = true;
    } else if (e.name === "PipelineReporter" && e.ph === "b") {
      const reporter = e.args?.frame_reporter;
      const refresh = refreshes.get(reporter?.frame_sequence ?? -1);
      if (refresh && reporter?.state === "STATE_PRESENTED_PARTIAL") refresh.partial = true;
    }
  }
  const window = (name: string, from: number, to: number): FrameWindow => {
    const inside = [...refreshes.values()].filter((one) => one.began >= from && one.began < to);
    const count = (test: (one: Refresh) => boolean) => inside.filter(test).length;
    return {
      name,
      seconds: (to - from) / 1e6,
      refreshes: inside.length,
      presented: count((one) => one.drawn && !one.partial),
      partial: count((one) => one.partial),
      dropped: count((one) => one.droppedWhole && !one.drawn && !one.partial),
    };
  };
  return [
    window("idle game screen", at("bench:idle"), at("bench:idle-end")),
    window("six-dice throw", at("bench:throw"), at("bench:move")),
    window("36-step walk", at("bench:move"), at("bench:walk-end")),
  ];
}
