/*
 * Draws a ladder of one of three levels as an SVG string. The level picks a look and a starting
 * seed, the look's middle line gives the two rails, and the rungs are interpolated between those
 * rails. Shapes are painted in call order, back to front: rail shadows, rungs, rails, then
 * sparkles. Each rough shape also uses up one seed, so adding or reordering one changes the wobble
 * of those after it.
 */
import { lerp, type Point, polygonPath, starPoints } from "./geometry";
import { CLEAN_LINE, hatched, Sketch } from "./sketch";

interface LadderLook {
  /** Foot and top of the ladder's middle line. */
  foot: Point;
  top: Point;
  span: number; // distance between the rails
  rungs: number;
  wood: string;
  shade: string;
  sparkles: boolean;
}

/** Ladders grow with their level: longer, one or two more rungs, and the largest one gilded. */
const LADDERS: Record<1 | 2 | 3, LadderLook> = {
  1: {
    foot: [36, 88],
    top: [62, 30],
    span: 30,
    rungs: 3,
    wood: "#dca15f",
    shade: "#9a6430",
    sparkles: false,
  },
  2: {
    foot: [30, 92],
    top: [68, 16],
    span: 30,
    rungs: 5,
    wood: "#c98442",
    shade: "#7d4a1e",
    sparkles: false,
  },
  3: {
    foot: [27, 93],
    top: [73, 10],
    span: 31,
    rungs: 7,
    wood: "#f0b83a",
    shade: "#a86a12",
    sparkles: true,
  },
};

export type LadderLevel = keyof typeof LADDERS;

const RAIL = 8.5;
const RUNG = 6;

export function ladderSvg(level: LadderLevel, pixels: number): string {
  const look = LADDERS[level];
  // The series start at 550, 600 and 650; the largest ladder takes 30 seeds (nine beams of three
  // shapes, three sparkles), so no two levels share one.
  const sketch = new Sketch(100, 100, 500 + 50 * level);
  const along = unit(look.foot, look.top);
  // A quarter turn of `along`: for these right-leaning ladders it points right, so side -1 is the
  // left rail.
  const across: Point = [-along[1], along[0]];
  const rail = (side: number): [Point, Point] => [
    offset(look.foot, across, (side * look.span) / 2),
    offset(look.top, across, (side * look.span) / 2),
  ];
  const rails = [rail(-1), rail(1)];

  for (const [from, to] of rails) {
    sketch.shadow(polygonPath(strip(from, to, RAIL)));
  }
  for (let k = 1; k <= look.rungs; k++) {
    // Three rungs sit at about 0.18, 0.52 and 0.85 of the way up, clear of both ends.
    const f = (k - 0.45) / look.rungs;
    drawBeam(sketch, lerp(...rails[0], f), lerp(...rails[1], f), RUNG, look);
  }
  // Rungs end on the rails' middle lines, so the rails come later to cover those ends.
  for (const [from, to] of rails) drawBeam(sketch, from, to, RAIL, look);
  if (look.sparkles) drawSparkles(sketch);
  return sketch.toSvg(pixels);
}

/** One wooden beam: flat wood, a hachured shaded half, an outline and a light edge. */
function drawBeam(sketch: Sketch, from: Point, to: Point, thickness: number, look: LadderLook) {
  const outline = strip(from, to, thickness);
  sketch.polygon(outline, { fill: look.wood, stroke: "none", roughness: 0.5 });
  // Half the thickness shifted by 0.5 reaches from the middle line to one edge, 0 to 4.25 for a
  // rail. The order of from and to picks the side: right of a rail, underneath a rung.
  sketch.polygon(
    strip(from, to, thickness * 0.5, 0.5),
    hatched(look.shade, { hachureGap: 1.8, fillWeight: 0.8, hachureAngle: -41, roughness: 0.5 }),
  );
  sketch.polygon(outline, { ...CLEAN_LINE, strokeWidth: 2 });
}

function drawSparkles(sketch: Sketch): void {
  const sparkles: [Point, number][] = [
    [[86, 20], 7],
    [[18, 30], 5],
    [[88, 58], 4.5],
  ];
  for (const [at, size] of sparkles) {
    sketch.polygon(starPoints(at, size, size * 0.32, 4), {
      fill: "#fff6c2",
      strokeWidth: 1.3,
      roughness: 0.4,
    });
  }
}

/** A rectangle of the given thickness along from-to, moved sideways by `shift` thicknesses. */
function strip(from: Point, to: Point, thickness: number, shift = 0): Point[] {
  const [ux, uy] = unit(from, to);
  const n: Point = [-uy, ux];
  const a = (shift - 0.5) * thickness;
  const b = (shift + 0.5) * thickness;
  return [offset(from, n, a), offset(to, n, a), offset(to, n, b), offset(from, n, b)];
}

function unit(from: Point, to: Point): Point {
  // Coinciding points give [0, 0] instead of NaN.
  const length = Math.hypot(to[0] - from[0], to[1] - from[1]) || 1;
  return [(to[0] - from[0]) / length, (to[1] - from[1]) / length];
}

function offset(point: Point, direction: Point, by: number): Point {
  return [point[0] + direction[0] * by, point[1] + direction[1] * by];
}
