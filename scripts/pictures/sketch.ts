import type { Drawable, Options } from "roughjs/bin/core";
import { RoughGenerator } from "roughjs/bin/generator";
import type { Point } from "./geometry";

/** The dark, slightly warm line of every outline in the game. */
export const INK = "#2a2420";

/** For long outlines, which wobble less or they turn hairy. */
export const CLEAN_LINE: Options = { strokeWidth: 2.3, roughness: 0.55, maxRandomnessOffset: 0.5 };

/** Hand-drawn hatching in `colour`, the game's way of shading: no outline, no flat fill. */
export function hatched(colour: string, more: Options = {}): Options {
  return {
    fill: colour,
    fillStyle: "hachure",
    hachureGap: 2.2,
    hachureAngle: -35,
    fillWeight: 0.9,
    stroke: "none",
    roughness: 0.6,
    ...more,
  };
}

/** The feel of the game's line at the 100-unit drawing size every picture uses. */
const LINE: Options = {
  roughness: 0.9,
  bowing: 0.8,
  maxRandomnessOffset: 0.9,
  strokeWidth: 2.4,
  stroke: INK,
  fillStyle: "solid",
  fixedDecimalPlaceDigits: 2,
};

/**
 * Collects rough.js shapes into one SVG drawing. Each shape takes the next seed of a series that
 * starts at a fixed number, so a picture comes out the same on every run.
 */
export class Sketch {
  private readonly generator = new RoughGenerator({ options: LINE });
  private readonly parts: string[] = [];
  private readonly defs: string[] = [];
  private seed: number;
  private clipCount = 0;

  constructor(
    readonly width: number,
    readonly height: number,
    firstSeed: number,
  ) {
    // Seed 0 would make rough.js fall back to Math.random.
    this.seed = Math.max(1, Math.floor(firstSeed));
  }

  path(d: string, options: Options = {}): void {
    this.add(this.generator.path(d, this.next(options)));
  }

  polygon(points: readonly Point[], options: Options = {}): void {
    this.add(this.generator.polygon(points.map(copy), this.next(options)));
  }

  curve(points: readonly Point[], options: Options = {}): void {
    this.add(this.generator.curve(points.map(copy), this.next(options)));
  }

  line(from: Point, to: Point, options: Options = {}): void {
    this.add(this.generator.line(from[0], from[1], to[0], to[1], this.next(options)));
  }

  ellipse(centre: Point, width: number, height: number, options: Options = {}): void {
    this.add(this.generator.ellipse(centre[0], centre[1], width, height, this.next(options)));
  }

  rectangle(x: number, y: number, width: number, height: number, options: Options = {}): void {
    this.add(this.generator.rectangle(x, y, width, height, this.next(options)));
  }

  /** A soft shadow of the closed path `d`, cast down and to the right as if lit from the top left. */
  shadow(d: string, dx = 1.6, dy = 2.4, opacity = 0.16): void {
    this.parts.push(
      `<path d="${d}" fill="#000" opacity="${opacity}" transform="translate(${dx} ${dy})"/>`,
    );
  }

  /** Plain SVG markup, for the few smooth touches (shadows, gloss) that rough.js cannot give. */
  raw(markup: string): void {
    this.parts.push(markup);
  }

  /** Draws what `body` adds only inside the closed path `d` (patterns on a snake, gloss on a piece). */
  clipped(d: string, body: () => void): void {
    const id = `clip${++this.clipCount}`;
    this.defs.push(`<clipPath id="${id}"><path d="${d}"/></clipPath>`);
    this.parts.push(`<g clip-path="url(#${id})">`);
    body();
    this.parts.push("</g>");
  }

  /** Draws what `body` adds moved, turned and scaled as an SVG transform says. */
  transformed(transform: string, body: () => void): void {
    this.parts.push(`<g transform="${transform}">`);
    body();
    this.parts.push("</g>");
  }

  toSvg(pixelWidth: number, pixelHeight = pixelWidth): string {
    return [
      `<svg xmlns="http://www.w3.org/2000/svg" width="${pixelWidth}" height="${pixelHeight}"`,
      ` viewBox="0 0 ${this.width} ${this.height}">`,
      this.defs.length > 0 ? `<defs>${this.defs.join("")}</defs>` : "",
      `<g stroke-linecap="round" stroke-linejoin="round">`,
      ...this.parts,
      "</g></svg>",
    ].join("");
  }

  private next(options: Options): Options {
    return { ...options, seed: this.seed++ };
  }

  private add(drawable: Drawable): void {
    for (const info of this.generator.toPaths(drawable)) {
      const fill = info.fill ?? "none";
      const stroke = info.stroke === "none" ? "" : ` stroke="${info.stroke}"`;
      const width = info.stroke === "none" ? "" : ` stroke-width="${round(info.strokeWidth)}"`;
      this.parts.push(`<path d="${info.d}" fill="${fill}"${stroke}${width}/>`);
    }
  }
}

function copy(point: Point): [number, number] {
  return [point[0], point[1]];
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
