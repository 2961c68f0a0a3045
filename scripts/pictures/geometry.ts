export type Point = readonly [number, number];

/** A sampled centre line: points evenly spaced by length, with unit normals (to the left). */
export interface Spine {
  points: Point[];
  normals: Point[];
  tangents: Point[];
}

/** Points on a smooth (Catmull-Rom) curve through `through`, `perSpan` samples between two of them. */
export function spline(through: readonly Point[], perSpan: number): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < through.length - 1; i++) {
    const p0 = through[Math.max(0, i - 1)];
    const p1 = through[i];
    const p2 = through[i + 1];
    const p3 = through[Math.min(through.length - 1, i + 2)];
    for (let s = 0; s < perSpan; s++) {
      const t = s / perSpan;
      const t2 = t * t;
      const t3 = t2 * t;
      const at = (a: number, b: number, c: number, d: number) =>
        0.5 *
        (2 * b + (c - a) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (3 * b - a - 3 * c + d) * t3);
      out.push([at(p0[0], p1[0], p2[0], p3[0]), at(p0[1], p1[1], p2[1], p3[1])]);
    }
  }
  out.push(through[through.length - 1]);
  return out;
}

/** Resamples a polyline into `count` points evenly spaced along its length. */
export function resample(line: readonly Point[], count: number): Point[] {
  const lengths = [0];
  for (let i = 1; i < line.length; i++)
    lengths.push(lengths[i - 1] + distance(line[i - 1], line[i]));
  const total = lengths[lengths.length - 1];
  const out: Point[] = [];
  let j = 1;
  for (let k = 0; k < count; k++) {
    const want = (total * k) / (count - 1);
    while (j < line.length - 1 && lengths[j] < want) j++;
    const span = lengths[j] - lengths[j - 1] || 1;
    const f = Math.min(1, Math.max(0, (want - lengths[j - 1]) / span));
    out.push(lerp(line[j - 1], line[j], f));
  }
  return out;
}

export function spineThrough(through: readonly Point[], count: number): Spine {
  const points = resample(spline(through, 24), count);
  const tangents = points.map((_, i) => {
    const a = points[Math.max(0, i - 1)];
    const b = points[Math.min(points.length - 1, i + 1)];
    return unit([b[0] - a[0], b[1] - a[1]]);
  });
  const normals = tangents.map(([x, y]): Point => [y, -x]);
  return { points, normals, tangents };
}

/** The point `offset` units to the left of the spine at sample `i` (negative: to the right). */
export function besideSpine(spine: Spine, i: number, offset: number): Point {
  const [x, y] = spine.points[i];
  const [nx, ny] = spine.normals[i];
  return [x + nx * offset, y + ny * offset];
}

/**
 * The outline of a band of varying width around a spine: left edge from start to end, a round
 * cap at the end, the right edge back. `width(t)` gives the full width at t in [0, 1].
 */
export function ribbon(spine: Spine, width: (t: number) => number): Point[] {
  const last = spine.points.length - 1;
  const left: Point[] = [];
  const right: Point[] = [];
  spine.points.forEach((_, i) => {
    const half = width(i / last) / 2;
    // On the inside of a tight bend the edge would loop back on itself: keep it within the bend.
    const bend = signedRadius(spine, i);
    const inner = Math.min(half, Math.abs(bend) * 0.92);
    left.push(besideSpine(spine, i, bend > 0 ? inner : half));
    right.push(besideSpine(spine, i, bend < 0 ? -inner : -half));
  });
  const cap: Point[] = [];
  const end = spine.points[last];
  const [tx, ty] = spine.tangents[last];
  const [nx, ny] = spine.normals[last];
  const radius = width(1) / 2;
  for (let k = 1; k < 8; k++) {
    const a = (Math.PI * k) / 8;
    const c = Math.cos(a) * radius;
    const s = Math.sin(a) * radius;
    cap.push([end[0] + nx * c + tx * s, end[1] + ny * c + ty * s]);
  }
  return [...left, ...cap, ...right.reverse()];
}

/** Radius of the spine's bend at sample i, positive when it bends to the left (normal side). */
function signedRadius(spine: Spine, i: number): number {
  const window = 3;
  const a = Math.max(0, i - window);
  const b = Math.min(spine.points.length - 1, i + window);
  if (b - a < 2) return Number.POSITIVE_INFINITY;
  const [ax, ay] = spine.tangents[a];
  const [bx, by] = spine.tangents[b];
  const turned = Math.atan2(ax * by - ay * bx, ax * bx + ay * by);
  const length = distance(spine.points[a], spine.points[b]);
  if (Math.abs(turned) < 1e-6) return Number.POSITIVE_INFINITY;
  // Screen y points down, so a turn to the normal side has a negative cross product.
  return -length / turned;
}

/** A smooth closed SVG path through the points (Catmull-Rom turned into cubic Béziers). */
export function smoothClosedPath(points: readonly Point[]): string {
  const n = points.length;
  const at = (i: number) => points[((i % n) + n) % n];
  let d = `M${fmt(at(0))}`;
  for (let i = 0; i < n; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    const c1: Point = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: Point = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${fmt(c1)} ${fmt(c2)} ${fmt(p2)}`;
  }
  return `${d}Z`;
}

/** A straight-edged closed SVG path through the points. */
export function polygonPath(points: readonly Point[]): string {
  return `M${points.map(fmt).join("L")}Z`;
}

/** The points of a star with `tips` tips, the first pointing up. */
export function starPoints(centre: Point, outer: number, inner: number, tips: number): Point[] {
  const out: Point[] = [];
  for (let k = 0; k < tips * 2; k++) {
    const r = k % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (Math.PI * k) / tips;
    out.push([centre[0] + Math.cos(a) * r, centre[1] + Math.sin(a) * r]);
  }
  return out;
}

export function lerp(a: Point, b: Point, f: number): Point {
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f];
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(b[0] - a[0], b[1] - a[1]);
}

function unit([x, y]: Point): Point {
  const length = Math.hypot(x, y) || 1;
  return [x / length, y / length];
}

function fmt([x, y]: Point): string {
  return `${Math.round(x * 100) / 100} ${Math.round(y * 100) / 100}`;
}
