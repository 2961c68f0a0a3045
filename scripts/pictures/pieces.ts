import { type Point, smoothClosedPath, starPoints } from "./geometry";
import { CLEAN_LINE, hatched, INK, Sketch } from "./sketch";

/**
 * The playing pieces: glossy round tokens seen a little from above. They differ in mark as
 * well as colour, so a player who cannot tell the colours apart can still tell the pieces
 * apart: red carries a white ring around a dot, green a white star, blue a white diamond and
 * yellow a white cross.
 */
interface PieceLook {
  face: string;
  side: string;
  shade: string;
  mark: "ring" | "star" | "diamond" | "cross";
  seed: number;
}

const PIECES = {
  red: { face: "#ef3b36", side: "#a81c1c", shade: "#8e1212", mark: "ring", seed: 900 },
  green: { face: "#2fc24f", side: "#17802d", shade: "#0e6621", mark: "star", seed: 950 },
  blue: { face: "#3f7ff0", side: "#1d4fae", shade: "#143b8a", mark: "diamond", seed: 1000 },
  yellow: { face: "#f6c21c", side: "#b3820a", shade: "#8f6606", mark: "cross", seed: 1050 },
} satisfies Record<string, PieceLook>;

export type PieceColour = keyof typeof PIECES;

const MARK = "#fffaf0";
const CENTRE: Point = [50, 43];
const RADIUS_X = 42;
const RADIUS_Y = 36;
const DEPTH = 12;

export function pieceSvg(colour: PieceColour, pixels: number): string {
  const look: PieceLook = PIECES[colour];
  const sketch = new Sketch(100, 100, look.seed);
  const [cx, cy] = CENTRE;

  sketch.raw(
    `<ellipse cx="${cx + 2}" cy="${cy + DEPTH + 4}" rx="${RADIUS_X}" ry="${RADIUS_Y}" fill="#000" opacity="0.2"/>`,
  );
  // The token's edge: a band from the face down to its bottom rim.
  const edge = smoothClosedPath(edgePoints());
  sketch.path(edge, { fill: look.side, stroke: "none" });
  sketch.clipped(edge, () => {
    sketch.ellipse(
      [cx + 24, cy + DEPTH],
      RADIUS_X * 1.2,
      RADIUS_Y * 2,
      hatched(look.shade, { hachureGap: 2.4, fillWeight: 1, hachureAngle: -41 }),
    );
  });
  sketch.path(edge, CLEAN_LINE);

  const faceWidth = RADIUS_X * 2;
  const faceHeight = RADIUS_Y * 2;
  sketch.ellipse(CENTRE, faceWidth, faceHeight, { fill: look.face, stroke: "none" });
  // A raised lip round the face, as on a real counter.
  sketch.ellipse(CENTRE, faceWidth * 0.8, faceHeight * 0.8, {
    stroke: look.side,
    strokeWidth: 2.2,
    roughness: 0.5,
  });
  MARKS[look.mark](sketch);
  drawGloss(sketch);
  sketch.ellipse(CENTRE, faceWidth, faceHeight, { ...CLEAN_LINE, strokeWidth: 2.6 });
  return sketch.toSvg(pixels);
}

function edgePoints(): Point[] {
  const [cx, cy] = CENTRE;
  const points: Point[] = [];
  for (let k = 0; k <= 12; k++) {
    const a = (Math.PI * k) / 12;
    points.push([cx + Math.cos(a) * RADIUS_X, cy + DEPTH + Math.sin(a) * RADIUS_Y]);
  }
  for (let k = 0; k <= 12; k++) {
    const a = Math.PI + (Math.PI * k) / 12;
    points.push([cx + Math.cos(a) * RADIUS_X, cy + Math.sin(a) * RADIUS_Y]);
  }
  return points;
}

/** A bold white ring with a dot in it. */
function drawRing(sketch: Sketch): void {
  sketch.ellipse(CENTRE, 44, 38, { stroke: INK, strokeWidth: 12.5, roughness: 0.35 });
  sketch.ellipse(CENTRE, 44, 38, { stroke: MARK, strokeWidth: 8, roughness: 0.35 });
  sketch.ellipse(CENTRE, 15, 13, { fill: MARK, strokeWidth: 2, roughness: 0.35 });
}

/** A bold white five-pointed star. */
function drawStar(sketch: Sketch): void {
  const star = starPoints([CENTRE[0], CENTRE[1] + 1.5], 27, 12, 5).map(
    ([x, y]): Point => [x, CENTRE[1] + (y - CENTRE[1]) * 0.9],
  );
  sketch.polygon(star, { fill: MARK, strokeWidth: 2.2, roughness: 0.35, maxRandomnessOffset: 0.4 });
}

/** A bold white diamond, standing on its point, edged dark like the ring. */
function drawDiamond(sketch: Sketch): void {
  const [cx, cy] = CENTRE;
  const diamond: Point[] = [
    [cx, cy - 25],
    [cx + 19, cy],
    [cx, cy + 25],
    [cx - 19, cy],
  ];
  sketch.polygon(diamond, { fill: MARK, stroke: INK, strokeWidth: 2.4, roughness: 0.35 });
  const hole = diamond.map(([x, y]): Point => [cx + (x - cx) * 0.35, cy + (y - cy) * 0.35]);
  sketch.polygon(hole, { fill: PIECES.blue.face, strokeWidth: 1.6, roughness: 0.3 });
}

/** A bold white cross with a dark edge, which keeps it clear on the light yellow face. */
function drawCross(sketch: Sketch): void {
  const [cx, cy] = CENTRE;
  const arm = 25;
  const half = 8;
  const cross: Point[] = [
    [cx - half, cy - arm],
    [cx + half, cy - arm],
    [cx + half, cy - half],
    [cx + arm, cy - half],
    [cx + arm, cy + half],
    [cx + half, cy + half],
    [cx + half, cy + arm],
    [cx - half, cy + arm],
    [cx - half, cy + half],
    [cx - arm, cy + half],
    [cx - arm, cy - half],
    [cx - half, cy - half],
  ].map(([x, y]): Point => [x as number, cy + ((y as number) - cy) * 0.9]);
  sketch.polygon(cross, { stroke: INK, strokeWidth: 5, roughness: 0.35 });
  sketch.polygon(cross, {
    fill: MARK,
    strokeWidth: 1.2,
    roughness: 0.35,
    maxRandomnessOffset: 0.4,
  });
}

const MARKS: Readonly<Record<PieceLook["mark"], (sketch: Sketch) => void>> = {
  ring: drawRing,
  star: drawStar,
  diamond: drawDiamond,
  cross: drawCross,
};

/** The shine on the upper left of the face. */
function drawGloss(sketch: Sketch): void {
  const [cx, cy] = CENTRE;
  sketch.raw(
    `<path d="M${cx - 30} ${cy - 6} Q${cx - 28} ${cy - 28} ${cx - 6} ${cy - 30}" fill="none" stroke="#fff" stroke-opacity="0.75" stroke-width="5"/>` +
      `<circle cx="${cx + 4}" cy="${cy - 30}" r="2.6" fill="#fff" fill-opacity="0.75"/>`,
  );
}
