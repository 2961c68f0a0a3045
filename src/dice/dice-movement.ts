// The tumble of a thrown die over its 3000 ms: 101 poses, one for every whole percent.
// A pose is a shift (sx right, sy down, in px) and two spin angles (a about z, b about y, in
// degrees); between two entries every number changes linearly with time.

export interface Pose {
  sx: number;
  sy: number;
  a: number;
  b: number;
}

import { PACES } from "../game/pace";

/** The time the table is written over: a die's whole showing at the game's own pace. */
export const TUMBLE_MS = PACES.normal.diceShownMs;
export const ENTRIES = 101;
const SPIN_ENDS = 20;

// Where the horizontal drift passes; steady, about 3 px an entry at first and 1 at the end.
const DRIFT: readonly [entry: number, sx: number][] = [
  [0, 0],
  [7, 20],
  [11, 30],
  [15, 40],
  [18, 46],
  [20, 50],
  [22, 53],
  [27, 59],
  [29, 60],
];

// The fall: landings and tops of the bounces, each dying away; 199 is the board.
const BOUNCES: readonly [entry: number, sy: number][] = [
  [0, 0],
  [7, 194],
  [11, 126],
  [15, 192],
  [18, 173],
  [20, 195],
  [22, 190],
  [23, 199],
  [24, 196],
  [25, 199],
];

function drift(entry: number): number {
  return piecewise(DRIFT, entry, (from, to, u) => from + (to - from) * u);
}

// Falling speeds up towards each landing and rising slows towards each top, as under gravity.
function fall(entry: number): number {
  return piecewise(BOUNCES, entry, (from, to, u) =>
    to > from ? from + (to - from) * u * u : to + (from - to) * (1 - u) * (1 - u),
  );
}

function piecewise(
  points: readonly (readonly [number, number])[],
  entry: number,
  between: (from: number, to: number, u: number) => number,
): number {
  for (let n = 1; n < points.length; n++) {
    const [e0, v0] = points[n - 1] as readonly [number, number];
    const [e1, v1] = points[n] as readonly [number, number];
    if (entry <= e1) return round(between(v0, v1, (entry - e0) / (e1 - e0)));
  }
  return (points[points.length - 1] as readonly [number, number])[1];
}

const round = (value: number) => Math.round(value * 10) / 10;

function entryPose(entry: number): Pose {
  const spinning = entry <= SPIN_ENDS;
  return {
    sx: drift(entry),
    sy: fall(entry),
    a: spinning ? -200 + 10 * entry : 0,
    b: spinning ? 100 - 5 * entry : 0,
  };
}

/** The tumble table: entry i is the pose at i % of the tumble. */
export const diceMovement: readonly Pose[] = Array.from({ length: ENTRIES }, (_, i) =>
  entryPose(i),
);

export const REST_POSE: Pose = diceMovement[ENTRIES - 1] as Pose;

/**
 * The pose `ms` after the tumble began, the table spread over `shownMs`: the first pose
 * before it, the last after it.
 */
export function poseAt(ms: number, shownMs = TUMBLE_MS): Pose {
  const at = Math.min(Math.max(ms / (shownMs / (ENTRIES - 1)), 0), ENTRIES - 1);
  const i = Math.min(Math.floor(at), ENTRIES - 2);
  const u = at - i;
  const p = diceMovement[i] as Pose;
  const q = diceMovement[i + 1] as Pose;
  const mix = (x: number, y: number) => x + (y - x) * u;
  return { sx: mix(p.sx, q.sx), sy: mix(p.sy, q.sy), a: mix(p.a, q.a), b: mix(p.b, q.b) };
}
