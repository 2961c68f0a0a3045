import { beforeEach, describe, expect, test, vi } from "vitest";
import { createTimers } from "../app/timers";
import { createRattle, type RattlePlayer } from "./dice-rattle";

// Players that note when they start; the shared one plays for as long as the test says.
function fakePlayers() {
  const started: string[] = [];
  const shared = {
    playing: false,
    volume: 0.8,
    play() {
      started.push("shared");
      shared.playing = true;
    },
  };
  const copy = vi.fn(
    (volume: number): RattlePlayer => ({
      playing: false,
      volume,
      play: () => started.push(`copy ${volume}`),
    }),
  );
  return { started, shared, copy };
}

describe("one rattle per die", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  test("the first die plays the shared player at once", () => {
    const { started, shared, copy } = fakePlayers();
    createRattle({ shared, copy }, createTimers(), () => 0.5)();
    expect(started).toEqual(["shared"]);
    expect(copy).not.toHaveBeenCalled();
  });

  test("six dice: the shared player and five copies, each within 500 ms", () => {
    const { started, shared, copy } = fakePlayers();
    const delays = [0, 0.2, 0.5, 0.9, 0.999];
    const rattle = createRattle({ shared, copy }, createTimers(), () => delays.shift() ?? 0);
    for (let die = 0; die < 6; die++) rattle();
    expect(started).toEqual(["shared"]);
    vi.advanceTimersByTime(0);
    expect(started).toHaveLength(2);
    vi.advanceTimersByTime(449);
    expect(started).toHaveLength(4);
    vi.advanceTimersByTime(50);
    expect(started).toEqual(["shared", ...Array(5).fill("copy 0.8")]);
    expect(copy).toHaveBeenCalledTimes(5);
  });

  test("once the shared player has played to its end, it plays again", () => {
    const { started, shared, copy } = fakePlayers();
    const rattle = createRattle({ shared, copy }, createTimers(), () => 0);
    rattle();
    shared.playing = false;
    rattle();
    expect(started).toEqual(["shared", "shared"]);
  });
});
