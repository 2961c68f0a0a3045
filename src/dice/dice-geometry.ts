// The die's geometry, the one source of its numbers: face placement, value turns, the fixed
// view from above and the pose transform. Axes: x right, y down, z towards the viewer; a
// positive turn about x tips the front face up, about y turns it right, about z turns the top
// face right. CSS rotations use the same axes and signs.
import type { Pose } from "./dice-movement";

export type Axis = "x" | "y" | "z";
export interface Turn {
  axis: Axis;
  deg: number;
}

export const FACE_SIZE = 35;
export const FACE_OFFSET = 16; // from the die's centre; less than half a face, so edges overlap
export const FACE_BORDER = 2;
export const FACE_RADIUS = 8;
export const PERSPECTIVE = 2000;
export const VIEW: readonly Turn[] = [
  { axis: "y", deg: 45 },
  { axis: "x", deg: -55 },
]; // applied after the pose, in this order

/** How the face with k pips is turned from looking at the viewer (k = 1..6). */
export const FACE_TURNS: Readonly<Record<number, Turn | undefined>> = {
  1: undefined,
  2: { axis: "y", deg: -90 },
  3: { axis: "x", deg: -90 },
  4: { axis: "x", deg: 90 },
  5: { axis: "y", deg: 90 },
  6: { axis: "y", deg: 180 },
};

/** The turn that brings the face of a value to the top. */
export const VALUE_TURNS: Readonly<Record<number, Turn | undefined>> = {
  1: { axis: "x", deg: 90 },
  2: { axis: "z", deg: 90 },
  3: { axis: "x", deg: 180 },
  4: undefined,
  5: { axis: "z", deg: -90 },
  6: { axis: "x", deg: -90 },
};

/** Pip centres from the face's top-left corner; the grid is centred on (16, 16). */
export const PIPS: Readonly<Record<number, readonly (readonly [number, number])[]>> = {
  1: [[16, 16]],
  2: [
    [8, 8],
    [24, 24],
  ],
  3: [
    [8, 8],
    [16, 16],
    [24, 24],
  ],
  4: [
    [8, 8],
    [24, 24],
    [8, 24],
    [24, 8],
  ],
  5: [
    [8, 8],
    [16, 16],
    [24, 24],
    [8, 24],
    [24, 8],
  ],
  6: [
    [8, 8],
    [24, 24],
    [8, 16],
    [24, 16],
    [8, 24],
    [24, 8],
  ],
};

export const pipRadius = (pips: number) => (pips === 1 ? 6 : 3);

/**
 * A face's pips as one background of black discs, measured from the face's outer corner (the
 * background starts at the border box): no element, and no paint layer, of their own.
 */
export function pipsBackground(pips: number): string {
  const r = pipRadius(pips);
  return (PIPS[pips] ?? [])
    .map(
      ([x, y]) => `radial-gradient(circle at ${x}px ${y}px, #000 ${r - 0.5}px, #0000 ${r + 0.5}px)`,
    )
    .join(", ");
}

const rotate = ({ axis, deg }: Turn) => `rotate${axis.toUpperCase()}(${deg}deg)`;

/** A face, about the die's centre: turned, then moved outwards along where it now looks. */
export function faceTransform(pips: number): string {
  const turn = FACE_TURNS[pips];
  return `${turn ? `${rotate(turn)} ` : ""}translateZ(${FACE_OFFSET}px)`;
}

/** The value turn, about the die's centre. */
export function valueTransform(value: number): string {
  const turn = VALUE_TURNS[value];
  return turn ? rotate(turn) : "none";
}

/**
 * The pose, about the pivot (the slot's top-left corner): spin b about y, then a about z,
 * the shift, then the fixed view. CSS applies the rightmost function first. The perspective
 * is the slot's (`slotPerspective`), not a function here: WebKit draws no die whose own
 * transform begins with perspective().
 */
export function poseTransform({ sx, sy, a, b }: Pose): string {
  const view = [...VIEW].reverse().map(rotate).join(" ");
  return `${view} translate(${sx}px, ${sy}px) rotateZ(${a}deg) rotateY(${b}deg)`;
}

/** The slot's perspective, seen from the pivot: the same view as perspective() in the pose. */
export const slotPerspective = { distance: `${PERSPECTIVE}px`, origin: "0 0" } as const;
