import type { Point } from "./geometry";
import { Sketch } from "./sketch";
import { drawSnake, type SnakeLook } from "./snake-body";

/**
 * The four board snakes, from the little one that drops a piece one row to the king cobra that
 * drops it four. Each winds from its tail at the bottom to its head near the top, with one more
 * bend per level, and grows longer, thicker, darker and better armed.
 */
const SNAKES: Record<1 | 2 | 3 | 4, SnakeLook> = {
  1: {
    through: [
      [88, 86],
      [76, 91],
      [64, 84],
      [60, 70],
      [48, 58],
      [28, 47],
    ],
    thickness: 15,
    skin: "#93d64f",
    bands: "#6cbc3a",
    shade: "#3f8a22",
    bandCount: 3,
    spots: "#e6f79a",
    head: { size: 30, eyes: "friendly", eyeColour: "#fff", fangs: 0, tilt: -10 },
  },
  2: {
    through: [
      [90, 91],
      [64, 90],
      [46, 80],
      [58, 64],
      [54, 50],
      [38, 44],
      [25, 36],
    ],
    thickness: 16,
    skin: "#5fae3e",
    bands: "#2c6a2c",
    shade: "#2c6a2c",
    bandCount: 5,
    head: { size: 30, eyes: "mean", eyeColour: "#f6f06a", fangs: 6, tilt: -8 },
  },
  3: {
    through: [
      [90, 90],
      [60, 91],
      ...turn([38, 78.5], 12, "left"),
      [54, 66],
      ...turn([66, 55.5], 10.5, "right"),
      [50, 44],
      [36, 40],
      [27, 33],
    ],
    thickness: 16.5,
    skin: "#d98f31",
    bands: "#8a4a1c",
    shade: "#8a4a1c",
    bandCount: 7,
    head: {
      size: 29,
      eyes: "fierce",
      eyeColour: "#ffd23a",
      fangs: 8,
      tilt: -6,
      hood: 1.7,
    },
  },
  4: {
    through: [
      [92, 90],
      [60, 91],
      ...turn([30, 79.5], 10.5, "left"),
      [52, 69],
      ...turn([72, 58.5], 10.5, "right"),
      [48, 48],
      [32, 45],
      [24, 37],
      [25, 28],
    ],
    thickness: 17.5,
    skin: "#3a3145",
    bands: "#f0c93c",
    shade: "#14101a",
    bandCount: 9,
    head: { size: 31, eyes: "fierce", eyeColour: "#ff3b30", fangs: 10, tilt: -4, hood: 1.45 },
  },
};

/** Points of a U-turn round `centre` from the pass below to the pass above, on the given side. */
function turn(centre: Point, radius: number, side: "left" | "right"): Point[] {
  const points: Point[] = [];
  for (let k = 0; k <= 4; k++) {
    const a = Math.PI / 2 + ((side === "left" ? 1 : -1) * Math.PI * k) / 4;
    points.push([centre[0] + Math.cos(a) * radius, centre[1] + Math.sin(a) * radius]);
  }
  return points;
}

export type SnakeLevel = keyof typeof SNAKES;

export function snakeSvg(level: SnakeLevel, pixels: number): string {
  const sketch = new Sketch(100, 100, 100 * level);
  drawSnake(sketch, SNAKES[level]);
  return sketch.toSvg(pixels);
}
