import {
  besideSpine,
  type Point,
  ribbon,
  type Spine,
  smoothClosedPath,
  spineThrough,
} from "./geometry";
import { CLEAN_LINE, hatched, type Sketch } from "./sketch";
import { drawHead, type HeadLook } from "./snake-head";

/** How one snake looks; the body runs along `through` from the tail to the neck. */
export interface SnakeLook {
  through: Point[];
  thickness: number;
  skin: string;
  /** Tone of the cross bands. */
  bands: string;
  /** Darker tone of the hachured shade on one flank. */
  shade: string;
  bandCount: number;
  /** Light spots along the back, between the bands. */
  spots?: string;
  head: HeadLook;
}

const SAMPLES = 90;

export function drawSnake(sketch: Sketch, look: SnakeLook): void {
  const spine = spineThrough(look.through, SAMPLES);
  const width = bodyWidth(look);
  const outline = smoothClosedPath(thin(ribbon(spine, width), 3));

  sketch.shadow(outline);
  sketch.path(outline, { fill: look.skin, stroke: "none" });
  sketch.clipped(outline, () => {
    drawBands(sketch, spine, width, look);
    drawShade(sketch, spine, width, look);
  });
  sketch.path(outline, CLEAN_LINE);
  drawGloss(sketch, spine, width);
  const neck = spine.points[spine.points.length - 1];
  drawHead(sketch, neck, look.head, look);
}

function bodyWidth(look: SnakeLook): (t: number) => number {
  return (t) => look.thickness * Math.min(1, 0.18 + t * 3.2);
}

/** Cross bands from the tail up to the neck, which the head covers. */
function drawBands(sketch: Sketch, spine: Spine, width: (t: number) => number, look: SnakeLook) {
  const last = spine.points.length - 1;
  const end = Math.floor(last * 0.88);
  const step = end / (look.bandCount + 0.5);
  for (let k = 0; k < look.bandCount; k++) {
    const from = Math.round(step * (k + 0.4));
    const to = Math.min(end, Math.round(from + step * 0.42));
    const band: Point[] = [];
    // Just past the edge, which the outline covers, and not into a neighbouring coil.
    for (let i = from; i <= to; i++) band.push(besideSpine(spine, i, width(i / last) * 0.56));
    for (let i = to; i >= from; i--) band.push(besideSpine(spine, i, -width(i / last) * 0.56));
    sketch.polygon(band, { fill: look.bands, stroke: "none", roughness: 0.4 });
    const spot = look.spots;
    if (spot) {
      const mid = Math.min(last, Math.round(from + step * 0.71));
      sketch.ellipse(spine.points[mid], width(mid / last) * 0.34, width(mid / last) * 0.34, {
        fill: spot,
        stroke: "none",
        roughness: 0.5,
      });
    }
  }
}

/** A hachured shadow along the right-hand flank, so the body reads round. */
function drawShade(sketch: Sketch, spine: Spine, width: (t: number) => number, look: SnakeLook) {
  const last = spine.points.length - 1;
  const side: Point[] = [];
  for (let i = 0; i <= last; i++) side.push(besideSpine(spine, i, -width(i / last) * 0.12));
  for (let i = last; i >= 0; i--) side.push(besideSpine(spine, i, -width(i / last) * 0.7));
  sketch.polygon(thin(side, 3), hatched(look.shade));
}

function drawGloss(sketch: Sketch, spine: Spine, width: (t: number) => number) {
  const last = spine.points.length - 1;
  const points: Point[] = [];
  for (let i = Math.round(last * 0.12); i <= Math.round(last * 0.82); i += 3) {
    points.push(besideSpine(spine, i, width(i / last) * 0.22));
  }
  const d = `M${points.map(([x, y]) => `${x.toFixed(2)} ${y.toFixed(2)}`).join("L")}`;
  const stroke = Math.max(1.2, width(0.5) * 0.16);
  sketch.raw(
    `<path d="${d}" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="${stroke.toFixed(2)}"/>`,
  );
}

/** Keeps every `step`-th point, so rough.js wobbles over longer strokes. */
function thin(points: readonly Point[], step: number): Point[] {
  return points.filter((_, i) => i % step === 0);
}
