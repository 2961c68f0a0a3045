/*
 * Drives EventLoop by hand-run frames instead of animation frames. Events run at once inside
 * `run`, while the redraw they request waits in `frames` until a test calls `nextFrame`, so redraw
 * counts can be compared before and after a frame.
 */
import { describe, expect, test } from "vitest";
import { EventLoop } from "./event-loop";

function loopWithManualFrames() {
  const frames: (() => void)[] = [];
  const log: string[] = [];
  const loop = new EventLoop(
    (line) => log.push(line),
    (callback) => frames.push(callback),
  );
  let redraws = 0;
  loop.setRedraw(() => redraws++);
  const nextFrame = () => {
    // Emptying the queue before running it leaves a frame requested by one of these callbacks for
    // the next call.
    for (const frame of frames.splice(0)) frame();
  };
  return { loop, log, frames, nextFrame, redraws: () => redraws };
}

describe("event loop", () => {
  test("several events before a frame give one redraw, after all of them", () => {
    const { loop, nextFrame, redraws } = loopWithManualFrames();
    const seen: number[] = [];
    loop.run(() => seen.push(1));
    loop.handler((n: number) => seen.push(n))(2);
    expect(redraws()).toBe(0);
    nextFrame();
    expect(redraws()).toBe(1);
    expect(seen).toEqual([1, 2]);

    // The frame has cleared the request flag, so even an event that does nothing brings a second
    // redraw.
    loop.run(() => {});
    nextFrame();
    expect(redraws()).toBe(2);
  });

  test("a failing event is logged, still redraws, and later events run", () => {
    const { loop, log, nextFrame, redraws } = loopWithManualFrames();
    loop.run(() => {
      throw new Error("boom");
    });
    let ran = false;
    loop.run(() => {
      ran = true;
    });
    nextFrame();
    expect(log).toHaveLength(1);
    expect(log[0]).toContain("boom");
    expect(ran).toBe(true);
    expect(redraws()).toBe(1);
  });
});
