/*
 * Draws a snake's head as SVG in local coordinates: the origin is the middle of the face, y grows
 * downward, and nearly all measures are shares of the head's size. The exported function sets up
 * the move and tilt, then paints from back to front: hood, face, nostrils, cheeks, mouth, eyes.
 * That order matters because later shapes cover earlier ones. The look's `eyes` and `fangs` pick
 * the branches independently, so friendly eyes can go with an open mouth.
 */
import { type Point, smoothClosedPath } from "./geometry";
import { CLEAN_LINE, hatched, INK, type Sketch } from "./sketch";

/** A snake's head, raised at the end of its body and facing the player. */
export interface HeadLook {
  size: number; // width of the head
  eyes: "friendly" | "mean" | "fierce";
  eyeColour: string;
  fangs: number; // 0 for a smile, else the length of the fangs in the open mouth
  /** Tilt of the head in degrees, for a livelier pose. */
  tilt: number;
  /** A cobra's hood spread behind the head: its width as a share of the head's. */
  hood?: number;
  /**
   * Fill of the two eye-spots; it has no effect unless `hood` is set too, because the hood's
   * drawing is what reads it.
   */
  hoodMark?: string;
}

export interface HeadSkin {
  skin: string;
  shade: string;
}

const MOUTH = "#7a1020";
const TONGUE = "#e0283e";
const TOOTH = "#fffdf4";
const CHEEK = "#ff9a9a";

export function drawHead(sketch: Sketch, at: Point, head: HeadLook, skin: HeadSkin): void {
  // SVG applies the rightmost transform first, so the head tilts about its own middle and then
  // moves to `at`. Swapped, the tilt would swing it round the canvas origin.
  const transform = `translate(${at[0].toFixed(2)} ${at[1].toFixed(2)}) rotate(${head.tilt})`;
  sketch.transformed(transform, () => {
    if (head.hood) drawHood(sketch, head, skin);
    drawFace(sketch, head, skin);
  });
}

/** The spread hood: a broad spade behind the head, with a pale eye-spot mark. */
function drawHood(sketch: Sketch, head: HeadLook, skin: HeadSkin): void {
  const s = head.size;
  // `hood` widens the shape but leaves its height to `s`: size 29 with hood 1.7 gives w = 49.3, so
  // the widest points lie 24.65 either side of the middle.
  const w = s * (head.hood ?? 1);
  const shape: Point[] = [
    [0, -s * 0.38],
    [w * 0.34, -s * 0.3],
    [w * 0.5, s * 0.05],
    [w * 0.4, s * 0.48],
    [w * 0.16, s * 0.8],
    [0, s * 0.9],
    [-w * 0.16, s * 0.8],
    [-w * 0.4, s * 0.48],
    [-w * 0.5, s * 0.05],
    [-w * 0.34, -s * 0.3],
  ];
  const outline = smoothClosedPath(shape);
  sketch.shadow(outline, 1.4, 2);
  sketch.path(outline, { fill: skin.skin, stroke: "none" });
  // The shading ellipses reach past the hood's edge at 0.5w, so the clip is what keeps the
  // hatching inside.
  sketch.clipped(outline, () => {
    sketch.ellipse([w * 0.34, s * 0.3], w * 0.5, s * 1.3, hatched(skin.shade));
    sketch.ellipse(
      [-w * 0.34, s * 0.3],
      w * 0.5,
      s * 1.3,
      hatched(skin.shade, { hachureAngle: 35 }),
    );
  });
  // The outline is stroked last; drawn along with the fill, it would be partly covered by the
  // hatching.
  sketch.path(outline, CLEAN_LINE);
  if (head.hoodMark) {
    for (const side of [-1, 1]) {
      sketch.ellipse([side * w * 0.3, s * 0.32], s * 0.2, s * 0.28, {
        fill: head.hoodMark,
        strokeWidth: 1.4,
        roughness: 0.4,
      });
    }
  }
}

function drawFace(sketch: Sketch, head: HeadLook, skin: HeadSkin): void {
  const s = head.size;
  const shape: Point[] = [
    [0, -s * 0.4],
    [s * 0.3, -s * 0.36],
    [s * 0.48, -s * 0.14],
    [s * 0.44, s * 0.12],
    [s * 0.26, s * 0.32],
    [0, s * 0.4],
    [-s * 0.26, s * 0.32],
    [-s * 0.44, s * 0.12],
    [-s * 0.48, -s * 0.14],
    [-s * 0.3, -s * 0.36],
  ];
  const outline = smoothClosedPath(shape);
  sketch.shadow(outline, 1.4, 2, 0.18);
  sketch.path(outline, { fill: skin.skin, stroke: "none" });
  sketch.clipped(outline, () => {
    // Shade on the right side alone, which agrees with the eye highlights sitting up and to the
    // left.
    sketch.ellipse([s * 0.36, s * 0.2], s * 0.6, s * 0.7, hatched(skin.shade));
  });
  sketch.path(outline, CLEAN_LINE);
  for (const side of [-1, 1]) {
    // Nostrils: too small for a rough outline, which would scribble them.
    sketch.raw(
      `<ellipse cx="${(side * s * 0.08).toFixed(2)}" cy="${(s * 0.05).toFixed(2)}" rx="${(s * 0.028).toFixed(2)}" ry="${(s * 0.02).toFixed(2)}" fill="${INK}"/>`,
    );
  }
  if (head.eyes === "friendly") {
    for (const side of [-1, 1]) {
      sketch.ellipse([side * s * 0.33, s * 0.12], s * 0.16, s * 0.1, {
        fill: CHEEK,
        stroke: "none",
        roughness: 0.3,
      });
    }
  }
  if (head.fangs > 0) drawOpenMouth(sketch, s, head.fangs);
  else drawSmile(sketch, s);
  for (const side of [-1, 1]) drawEye(sketch, [side * s * 0.21, -s * 0.16], side, head);
}

function drawEye(sketch: Sketch, at: Point, side: number, head: HeadLook): void {
  const s = head.size;
  const r = s * (head.eyes === "friendly" ? 0.3 : 0.25);
  sketch.ellipse(at, r, r * 1.08, { fill: head.eyeColour, strokeWidth: 1.5, roughness: 0.45 });
  // Subtracting `side` moves both pupils toward the middle, giving a gaze straight ahead. For r =
  // 9 the shift is 0.72 inward and 0.54 down.
  const pupil: Point = [at[0] - side * r * 0.08, at[1] + r * 0.06];
  const pupilWidth = head.eyes === "friendly" ? r * 0.55 : r * 0.2;
  sketch.ellipse(pupil, pupilWidth, r * 0.62, { fill: INK, stroke: "none", roughness: 0.3 });
  // The highlight ignores `side`, so it falls on the same side of both eyes, as from one light.
  sketch.raw(
    `<circle cx="${(at[0] - r * 0.14).toFixed(2)}" cy="${(at[1] - r * 0.18).toFixed(2)}" r="${(r * 0.14).toFixed(2)}" fill="#fff"/>`,
  );
  if (head.eyes === "friendly") return;
  // A brow that slants down toward the middle makes the look angry.
  const drop = head.eyes === "fierce" ? 0.2 : 0.42;
  sketch.line(
    [at[0] + side * r * 0.75, at[1] - r * 0.85],
    [at[0] - side * r * 0.7, at[1] - r * drop],
    { strokeWidth: head.eyes === "fierce" ? 2.6 : 2, roughness: 0.4 },
  );
}

function drawSmile(sketch: Sketch, s: number): void {
  // The tongue goes first so that the mouth line covers its root.
  drawTongue(sketch, [0, s * 0.27], s * 0.3);
  sketch.curve(
    [
      [-s * 0.2, s * 0.16],
      [0, s * 0.27],
      [s * 0.2, s * 0.16],
    ],
    { strokeWidth: 1.6, roughness: 0.4 },
  );
}

/** A gaping mouth with two white fangs hanging from the upper jaw, past the chin when long. */
function drawOpenMouth(sketch: Sketch, s: number, fangs: number): void {
  const mouth: Point[] = [
    [-s * 0.24, s * 0.13],
    [0, s * 0.17],
    [s * 0.24, s * 0.13],
    [s * 0.16, s * 0.28],
    [0, s * 0.34],
    [-s * 0.16, s * 0.28],
  ];
  sketch.path(smoothClosedPath(mouth), { fill: MOUTH, strokeWidth: 1.5, roughness: 0.4 });
  drawTongue(sketch, [0, s * 0.28], s * 0.34);
  for (const side of [-1, 1]) {
    const x = side * s * 0.14;
    // Short fangs keep a minimum width: length 6 would give 1.44 and is raised to 1.6, while
    // length 10 gives 2.4.
    const half = Math.max(1.6, fangs * 0.24);
    // The fang's length is absolute, not a share of `s`. With s = 31 and length 10 the tip is at
    // 14.34, below the chin point at 12.4; with s = 30 and length 6 it stops at 10.2, above 12.
    sketch.polygon(
      [
        [x - half, s * 0.14],
        [x + half, s * 0.14],
        [x + side * half * 0.2, s * 0.14 + fangs],
      ],
      { fill: TOOTH, strokeWidth: 1.2, roughness: 0.3, maxRandomnessOffset: 0.3 },
    );
  }
}

function drawTongue(sketch: Sketch, from: Point, length: number): void {
  // The stem takes 70% of the length and the prongs the remaining 30%, so the tips end exactly
  // `length` below `from`.
  const fork: Point = [from[0], from[1] + length * 0.7];
  const options = { stroke: TONGUE, strokeWidth: 1.8, roughness: 0.35 };
  sketch.line(from, fork, options);
  sketch.line(fork, [fork[0] - length * 0.2, fork[1] + length * 0.3], options);
  sketch.line(fork, [fork[0] + length * 0.2, fork[1] + length * 0.3], options);
}
