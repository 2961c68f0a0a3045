import { describe, expect, test } from "vitest";
import { frameWindows } from "./frames";

const PAGE = 7;
const mark = (name: string, ts: number) => ({ name, pid: PAGE, ts });
const frame = (name: string, seq: number, ts: number, extra: object = {}, pid = PAGE) => ({
  name,
  pid,
  ts,
  args: { frameSeqId: seq, ...extra },
});
const reporter = (seq: number, ts: number, state: string) => ({
  name: "PipelineReporter",
  ph: "b",
  pid: PAGE,
  ts,
  args: { frame_reporter: { frame_sequence: seq, state } },
});

describe("frame windows", () => {
  const events = [
    mark("bench:idle", 0),
    mark("bench:idle-end", 1_000_000),
    mark("bench:throw", 2_000_000),
    mark("bench:move", 3_000_000),
    mark("bench:walk-end", 4_000_000),
    // throw: one presented, one partly, one dropped, one with no new frame
    frame("BeginFrame", 1, 2_100_000),
    frame("DrawFrame", 1, 2_110_000),
    reporter(1, 2_100_000, "STATE_PRESENTED_ALL"),
    frame("BeginFrame", 2, 2_200_000),
    frame("DroppedFrame", 2, 2_200_000, { hasPartialUpdate: true }),
    frame("BeginFrame", 3, 2_300_000),
    frame("DroppedFrame", 3, 2_300_000),
    frame("BeginFrame", 4, 2_400_000),
    // drawn, but the page's update missed it: the compositor's part alone was new
    frame("BeginFrame", 7, 2_450_000),
    reporter(7, 2_450_000, "STATE_PRESENTED_ALL"),
    reporter(7, 2_450_000, "STATE_PRESENTED_PARTIAL"),
    frame("DrawFrame", 7, 2_460_000),
    // a refresh that began in the throw is the throw's even if drawn during the walk
    frame("BeginFrame", 5, 2_990_000),
    frame("DrawFrame", 5, 3_005_000),
    // the browser's own compositor, another process
    frame("BeginFrame", 9, 2_500_000, {}, 1),
    frame("DrawFrame", 9, 2_510_000, {}, 1),
    // walk
    frame("BeginFrame", 6, 3_500_000),
    frame("DrawFrame", 6, 3_510_000),
  ];

  test("each refresh counts once, by the stretch in which it began", () => {
    const [idle, thrown, walk] = frameWindows(events);
    expect(idle).toMatchObject({ refreshes: 0, presented: 0, partial: 0, dropped: 0, seconds: 1 });
    expect(thrown).toMatchObject({ refreshes: 6, presented: 2, partial: 2, dropped: 1 });
    expect(walk).toMatchObject({ refreshes: 1, presented: 1, partial: 0, dropped: 0 });
  });
});
