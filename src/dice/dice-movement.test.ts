/*
 * Pins down the tumble table and the poses read between its entries. The first group checks listed
 * positions and the spin, the second checks the shape of the fall across neighbouring entries, and
 * the last checks `poseAt` by time. Since y points down, a larger `sy` is lower and 199 is the
 * board.
 */
import { describe, expect, test } from "vitest";
import { diceMovement, ENTRIES, poseAt, REST_POSE } from "./dice-movement";

describe("the tumble table", () => {
  test("has one entry for every whole percent", () => {
    expect(diceMovement).toHaveLength(101);
  });

  // The spin runs from (-200, 100) at entry 0 to (0, 0) at entry 20, where the next test takes
  // over.
  test("spins by a = -200 + 10 i, b = 100 - 5 i up to entry 20", () => {
    diceMovement.slice(0, 21).forEach((pose, i) => {
      expect([pose.a, pose.b]).toEqual([-200 + 10 * i, 100 - 5 * i]);
    });
  });

  test("the spin has ended from entry 20 on", () => {
    for (const pose of diceMovement.slice(20)) expect([pose.a, pose.b]).toEqual([0, 0]);
  });

  test.each([
    [0, 0, 0],
    [7, 20, 194],
    [11, 30, 126],
    [15, 40, 192],
    [18, 46, 173],
    [20, 50, 195],
    [22, 53, 190],
    [27, 59, 199],
  ])("entry %i is at (%d, %d)", (i, sx, sy) => {
    // With 0 digits, `toBeCloseTo` accepts a difference under 0.5, so `sx` may be fractional while
    // `sy` must match exactly.
    expect(diceMovement[i]?.sx).toBeCloseTo(sx, 0);
    expect(diceMovement[i]?.sy).toBe(sy);
  });

  test("makes a last tiny bounce at entry 24", () => {
    expect(diceMovement.slice(23, 26).map((pose) => pose.sy)).toEqual([199, 196, 199]);
  });

  test("rests at (60, 199) from entry 29 on", () => {
    for (const pose of diceMovement.slice(29))
      expect(pose).toEqual({ sx: 60, sy: 199, a: 0, b: 0 });
  });

  test("drifts steadily right, never back, slower as it settles", () => {
    // The slice starts at 1, so index i of the table is the entry before `pose`: `steps[25]` is
    // the move from entry 25 to 26.
    const steps = diceMovement.slice(1, 30).map((pose, i) => pose.sx - (diceMovement[i]?.sx ?? 0));
    for (const step of steps) expect(step).toBeGreaterThanOrEqual(0);
    expect(steps[0]).toBeGreaterThan(2.5);
    expect(steps[25]).toBeLessThanOrEqual(1.5);
  });

  test("never sinks below the board and bounces lower each time", () => {
    for (const pose of diceMovement) expect(pose.sy).toBeLessThanOrEqual(199);
    // Heights above the board: the listed tops 126, 173, 190 and 196 give 73, 26, 9 and 3, already
    // in falling order.
    const tops = [11, 18, 22, 24].map((i) => 199 - (diceMovement[i]?.sy ?? 0));
    expect(tops).toEqual([...tops].sort((x, y) => y - x));
  });
});

describe("the fall at every entry, not only the listed rows", () => {
  const sy = diceMovement.map((pose) => pose.sy);
  // Each step's change of sy, from entry `from` to entry `to`.
  const steps = (from: number, to: number) =>
    sy.slice(from + 1, to + 1).map((value, i) => value - (sy[from + i] ?? 0));

  // Between a listed top and the next landing the die only falls, and ever faster; between a
  // landing and the next top it only rises, and ever slower, as a thrown thing does.
  test.each([
    [0, 7, "falls"],
    [7, 11, "rises"],
    [11, 15, "falls"],
    [15, 18, "rises"],
    [18, 20, "falls"],
    [20, 22, "rises"],
  ] as const)("from entry %i to entry %i it %s", (from, to, way) => {
    const down = steps(from, to);
    // Rising steps are negative in `sy`, so they are negated to make speed positive both ways.
    const speeds = down.map((step) => (way === "falls" ? step : -step));
    for (const speed of speeds) expect(speed).toBeGreaterThan(0);
    // The slice drops the first speed, so `speeds[i]` is the one just before `speed`; the 0.1
    // leaves room for slight unevenness.
    speeds.slice(1).forEach((speed, i) => {
      if (way === "falls") expect(speed).toBeGreaterThanOrEqual((speeds[i] ?? 0) - 0.1);
      else expect(speed).toBeLessThanOrEqual((speeds[i] ?? 0) + 0.1);
    });
  });

  test("after entry 22 it lands on the board, tops its last tiny bounce at entry 24, and lands for good", () => {
    const settling = sy.slice(22, 30);
    for (const value of settling) expect(value).toBeGreaterThanOrEqual(190);
    // A top is a local minimum of `sy`. The first and last entries lack a neighbour and are left
    // out, so entry 22 itself is not counted.
    const tops = settling.flatMap((value, i) =>
      i > 0 &&
      i < settling.length - 1 &&
      value < (settling[i - 1] ?? 0) &&
      value <= (settling[i + 1] ?? 0)
        ? [[22 + i, value]]
        : [],
    );
    expect(tops).toEqual([[24, 196]]);
    // This also ties ENTRIES to the table's real length, as the two arrays must be equally long.
    expect(sy.slice(25)).toEqual(Array(ENTRIES - 25).fill(199));
  });
});

describe("poses between entries", () => {
  test("change linearly with time, 30 ms to an entry", () => {
    const [p, q] = [diceMovement[3], diceMovement[4]];
    // 105 ms is 3.5 entries, halfway between 3 and 4; there `a` lies between -170 and -160, giving
    // -165.
    expect(poseAt(105).sy).toBeCloseTo(((p?.sy ?? 0) + (q?.sy ?? 0)) / 2);
    expect(poseAt(105).a).toBeCloseTo(-165);
  });

  // Times outside the table are held at its ends: 3000 ms is entry 100, the last, and later times
  // keep the rest pose.
  test.each([
    [-50, diceMovement[0]],
    [0, diceMovement[0]],
    [3000, REST_POSE],
    [9000, REST_POSE],
  ])("at %i ms the die holds its pose", (ms, pose) => {
    expect(poseAt(ms)).toEqual(pose);
  });
});
