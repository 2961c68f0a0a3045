/*
 * Draws the two marker pictures, a chequered flag and a start arrow, each as an SVG string from
 * its own fixed seed. Both build up in the same order: shadow, flat fill, pattern or hatching
 * clipped to the outline, and the ink line last, so that the clip cannot cut into it. The flag's
 * cloth and its squares share one grid function, which keeps the pattern bending with the cloth.
 */
import { lerp, type Point, polygonPath, smoothClosedPath } from "./geometry";
import { CLEAN_LINE, hatched, INK, Sketch } from "./sketch";

const POLE = "#8a8f98";
const POLE_SHADE = "#4f545c";
const KNOB = "#f2c230";

/** The finish: a chequered flag waving from a pole planted in a little mound. */
export function flagSvg(pixels: number): string {
  const sketch = new Sketch(100, 100, 700);
  drawMound(sketch, [30, 90], "#6cc24a", "#3f8a2a");
  drawPole(sketch, [30, 90], 24);

  const columns = 5;
  const rows = 4;
  // Maps a grid corner to the waving cloth. The wave depends on the column alone, so a column
  // moves up or down as a whole, while the sag grows towards the bottom right. The top right
  // corner (5, 0) lands at about (91, 23.2) and the bottom right (5, 4) at (91, 63.2).
  const corner = (c: number, r: number): Point => {
    const x = 33 + (c / columns) * 58;
    const wave = Math.sin((c / columns) * Math.PI * 1.6) * 5;
    const sag = (c / columns) * 4;
    return [x, 28 + (r / rows) * 36 + wave + sag * (r / rows)];
  };
  // Top edge left to right, then bottom edge right to left, so the closed path does not cross
  // itself.
  const cloth = [
    ...Array.from({ length: columns + 1 }, (_, c) => corner(c, 0)),
    ...Array.from({ length: columns + 1 }, (_, c) => corner(columns - c, rows)),
  ];
  const clothPath = smoothClosedPath(cloth);
  sketch.shadow(clothPath);
  sketch.path(clothPath, { fill: "#fdfdf8", stroke: "none" });
  sketch.clipped(clothPath, () => {
    for (let c = 0; c < columns; c++) {
      for (let r = 0; r < rows; r++) {
        // Skips the odd cells, which leaves the pale cloth showing; cell (0, 0) by the pole is
        // dark.
        if ((c + r) % 2 === 1) continue;
        const square = [corner(c, r), corner(c + 1, r), corner(c + 1, r + 1), corner(c, r + 1)];
        // The grown squares and the straight-sided cells can pass the smoothed edge; the clip cuts
        // them off there.
        sketch.polygon(grow(square, 0.6), { fill: INK, stroke: "none", roughness: 0.3 });
      }
    }
    // The fold of the cloth's trough, hachured.
    sketch.polygon(
      [corner(2, 0), corner(4, 0), corner(4, rows), corner(2, rows)],
      hatched("#b4b9c2", { hachureGap: 2.4, fillWeight: 0.8, hachureAngle: -41, roughness: 0.5 }),
    );
  });
  sketch.path(clothPath, CLEAN_LINE);
  return sketch.toSvg(pixels);
}

/** The start: a bold green arrow pointing the way the pieces set off, with speed lines. */
export function startSvg(pixels: number): string {
  const sketch = new Sketch(100, 100, 800);
  const arrow: Point[] = [
    [6, 54],
    [40, 24],
    [42, 40],
    [80, 40],
    [82, 68],
    [44, 68],
    [44, 84],
  ];
  const path = polygonPath(arrow);
  sketch.shadow(path, 1.8, 2.8);
  sketch.polygon(arrow, { fill: "#3cc15a", stroke: "none", roughness: 0.6 });
  sketch.clipped(path, () => {
    // Covers the arrow from y 56 down; the clip trims the rectangle to the arrow's shape.
    sketch.polygon(
      [
        [6, 56],
        [84, 56],
        [84, 90],
        [6, 90],
      ],
      hatched("#1d7d34", { hachureGap: 2.4, hachureAngle: -40, fillWeight: 1, roughness: 0.5 }),
    );
  });
  sketch.raw(
    `<path d="M16 52 L39 32 M48 47 L74 47" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="3.6"/>`,
  );
  sketch.polygon(arrow, { ...CLEAN_LINE, strokeWidth: 2.8 });
  // The arrow points left and its tail ends at x 82, so these strokes trail behind it from x 87.
  const speed: [Point, Point][] = [
    [
      [87, 34],
      [94, 34],
    ],
    [
      [88, 54],
      [95, 54],
    ],
    [
      [87, 74],
      [94, 74],
    ],
  ];
  for (const [from, to] of speed) sketch.line(from, to, { strokeWidth: 3, roughness: 0.5 });
  return sketch.toSvg(pixels);
}

function drawPole(sketch: Sketch, foot: Point, topY: number): void {
  const [x, y] = foot;
  const pole: Point[] = [
    [x - 2.6, topY],
    [x + 2.6, topY],
    [x + 2.6, y],
    [x - 2.6, y],
  ];
  sketch.polygon(pole, { fill: POLE, stroke: "none", roughness: 0.3 });
  // Set right of the middle, on the side away from the light.
  sketch.line([x + 1.2, topY + 2], [x + 1.2, y - 1], { stroke: POLE_SHADE, strokeWidth: 1.6 });
  sketch.polygon(pole, { ...CLEAN_LINE, strokeWidth: 2 });
  sketch.ellipse([x, topY - 2], 9, 9, { fill: KNOB, strokeWidth: 2, roughness: 0.5 });
}

function drawMound(sketch: Sketch, at: Point, grass: string, shade: string): void {
  const [x, y] = at;
  // The crown is 8 above `at` and the base 4 below, so a pole with its foot at `at` stands inside
  // the mound and must be drawn after it.
  const d = `M${x - 20} ${y + 4} Q${x - 16} ${y - 8} ${x} ${y - 8} Q${x + 16} ${y - 8} ${x + 20} ${y + 4} Z`;
  sketch.path(d, { fill: grass, stroke: "none" });
  sketch.clipped(d, () =>
    sketch.ellipse([x + 14, y], 22, 20, hatched(shade, { hachureAngle: -41 })),
  );
  sketch.path(d, CLEAN_LINE);
}

/** The quadrilateral pushed out a little from its middle, so neighbouring squares meet. */
function grow(square: Point[], by: number): Point[] {
  // Corners 0 and 2 must be opposite each other, so the square has to be listed in order round its
  // edge.
  const middle = lerp(square[0], square[2], 0.5);
  return square.map(([px, py]) => {
    const dx = px - middle[0];
    const dy = py - middle[1];
    const length = Math.hypot(dx, dy) || 1;
    return [px + (dx / length) * by, py + (dy / length) * by];
  });
}
