/*
 * Checks the picture catalogue against the files in the public folder and against what the game
 * needs of them. One group compares freshly rendered bytes with the committed ones, and others
 * check sizes, repeatable drawing, transparency and the pieces' marks. Where the look matters, the
 * SVG is rasterised at a small size and its pixels are read directly, so those checks follow the
 * drawing source and not the committed file.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { afterEach, describe, expect, test, vi } from "vitest";
import { LOGO_WIDTHS, logoFile } from "../../src/pages/menu/menu-controls";
import { PICTURES, type PictureFile } from "./catalogue";
import { renderPicture } from "./render";

const publicDir = resolve(import.meta.dirname, "..", "..", "public");

/**
 * Throws on an unknown path, so a renamed picture fails by name and not as an undefined value
 * further on.
 */
function picture(path: string): PictureFile {
  const found = PICTURES.find((file) => file.path === path);
  if (!found) throw new Error(`no picture ${path}`);
  return found;
}

/** RGBA pixels of a picture drawn at `pixels` wide. */
function pixelsOf(file: PictureFile, pixels: number) {
  const image = new Resvg(file.svg(pixels), { font: { loadSystemFonts: false } }).render();
  const at = (x: number, y: number) => {
    // Four bytes a pixel, row by row: in an image 25 wide, pixel (3, 2) starts at byte (2 * 25 +
    // 3) * 4 = 212.
    const i = (y * image.width + x) * 4;
    return [...image.pixels.subarray(i, i + 4)];
  };
  return { width: image.width, height: image.height, at };
}

describe("the files the game loads", () => {
  const board = [
    ...["start", "flag", "red", "green", "blue", "yellow"].map((name) => `assets/img/${name}.png`),
    ...[180, 270, 380].map((width) => `assets/img/snake-${width}.webp`),
  ];
  const levels = [
    ...[1, 2, 3, 4].map((level) => `assets/img/snake_level${level}.png`),
    ...[1, 2, 3].map((level) => `assets/img/ladder_level${level}.png`),
  ];
  const icons = ["icon-32", "icon-192", "icon-512", "maskable-512"].map(
    (n) => `assets/img/icons/${n}.png`,
  );

  test("every one has a source, once", () => {
    const paths = PICTURES.map((file) => file.path);
    // Sorting both sides makes catalogue order irrelevant, while a missing, extra or repeated path
    // still fails.
    expect([...paths].sort()).toEqual([...board, ...levels, ...icons].sort());
  });

  // The WebP encoder's slowest, smallest setting: 5 s alone, measured up to 48 s on a busy machine.
  test.each(PICTURES.map((file) => [file.path, file]))(
    "%s matches its source",
    async (_, file) => {
      const committed = readFileSync(resolve(publicDir, file.path));
      // Compares exact bytes, so a change to a drawing, a seed or the encoding needs the public
      // file written again.
      expect((await renderPicture(file)).equals(committed)).toBe(true);
    },
    150_000,
  );
});

describe("sharpness", () => {
  // The largest size the game draws each kind at: the guide's picture column, the tablet's
  // piece marker.
  const largestShown = { cell: 125, piece: 50 };

  test.each(
    PICTURES.filter((file) => file.shownAs === "cell" || file.shownAs === "piece").map((file) => [
      file.path,
      file,
    ]),
  )("%s has three pixels for each one it is shown at", (_, file) => {
    // The filter above has already dropped other kinds; this repeats the test so that TypeScript
    // accepts `shownAs` as a key of `largestShown`.
    if (file.shownAs !== "cell" && file.shownAs !== "piece") return;
    expect(file.pixels).toBeGreaterThanOrEqual(3 * largestShown[file.shownAs]);
  });

  // The logo is drawn 90 px wide on phones and 190 on tablets; the browser takes the smallest
  // file at least as wide as that times the screen's pixel ratio.
  test.each([
    [90, 1, 180],
    [90, 2, 180],
    [90, 3, 270],
    [190, 1, 270],
    [190, 2, 380],
  ])("the logo drawn at %i px on a %ix screen comes from its %i px file", (drawn, ratio, width) => {
    // A 190 px logo at ratio 1 is too wide for the 180 file and gets 270. If no file is wide
    // enough, Math.min of nothing is Infinity and the test fails.
    const fits = LOGO_WIDTHS.filter((pixels) => pixels >= drawn * ratio);
    expect(Math.min(...fits)).toBe(width);
    expect(picture(logoFile(width)).pixels).toBe(width);
  });

  test("a phone's logo is fetched small", () => {
    // Measures the committed files on disk, not a new rendering.
    const phone = readFileSync(resolve(publicDir, logoFile(180))).length;
    expect(phone).toBeLessThanOrEqual(8_000);
    expect(readFileSync(resolve(publicDir, logoFile(380))).length).toBeLessThanOrEqual(15_000);
  });
});

describe("sources are fixed drawings", () => {
  // Puts the real Math.random back after the spy below.
  afterEach(() => vi.restoreAllMocks());

  test("no picture asks for a random number", () => {
    // The spy only records calls and still passes them on, so drawing runs as usual.
    const random = vi.spyOn(Math, "random");
    for (const file of PICTURES) file.svg(file.pixels);
    expect(random).not.toHaveBeenCalled();
  });

  test("two drawings of a picture are the same", () => {
    // Comparing the markup of two calls in a row would reveal state carried over from one drawing
    // to the next.
    for (const file of PICTURES) expect(file.svg(64)).toBe(file.svg(64));
  });
});

describe("backgrounds", () => {
  test.each(PICTURES.filter((file) => file.shownAs !== "icon").map((file) => [file.path, file]))(
    "%s lets the cell colour show round it",
    (_, file) => {
      const image = pixelsOf(file, 64);
      // The bottom right corner is not checked; the sketches' shadows fall towards that side.
      for (const [x, y] of [
        [0, 0],
        [63, 0],
        [0, 63],
      ]) {
        expect(image.at(x, y)[3]).toBe(0);
      }
    },
  );

  test.each(PICTURES.filter((file) => file.shownAs === "icon").map((file) => [file.path, file]))(
    "%s is opaque to its edges",
    (_, file) => {
      const image = pixelsOf(file, 48);
      for (let y = 0; y < image.height; y++) {
        for (let x = 0; x < image.width; x++) expect(image.at(x, y)[3]).toBe(255);
      }
    },
  );

  test("the maskable icon keeps the snake inside the round safe zone", () => {
    // At 100 pixels one pixel is one drawing unit, so the circle below has its centre at (50, 50)
    // and a radius of 40.
    const image = pixelsOf(picture("assets/img/icons/maskable-512.png"), 100);
    const outside: number[][] = [];
    for (let y = 0; y < 100; y++) {
      for (let x = 0; x < 100; x++) {
        // Half a pixel is added to measure from the pixel's centre: (89, 49) is 39.5 away across
        // and skipped, (90, 49) is 40.5 away and checked.
        if (Math.hypot(x + 0.5 - 50, y + 0.5 - 50) <= 40) continue;
        const [r, g, b] = image.at(x, y);
        // Only the grey paper and its rules lie outside it.
        if (Math.abs(r - g) > 3 || Math.abs(g - b) > 3) outside.push([x, y, r, g, b]);
      }
    }
    expect(outside).toEqual([]);
  });
});

/**
 * Pairs each colour with those after it, which gives six pairs with no repeats and no colour
 * against itself.
 */
const PIECE_PAIRS = ["red", "green", "blue", "yellow"].flatMap((one, i, all) =>
  all.slice(i + 1).map((other) => [one, other]),
);

describe("the pieces", () => {
  test.each(PIECE_PAIRS)(
    "%s and %s differ in their white mark, not only in colour",
    (one, other) => {
      const markOf = (path: string) => {
        const image = pixelsOf(picture(path), 25);
        // Holds each bright pixel as one number, y * 25 + x, so that two pieces' marks can be
        // compared as sets.
        const mark = new Set<number>();
        for (let y = 0; y < 25; y++) {
          for (let x = 0; x < 25; x++) {
            const [r, g, b] = image.at(x, y);
            // All three channels must be high, which lets the near-white mark through but not the
            // yellow face, whose blue is low.
            if (Math.min(r, g, b) > 200) mark.add(y * 25 + x);
          }
        }
        return mark;
      };
      const first = markOf(`assets/img/${one}.png`);
      const second = markOf(`assets/img/${other}.png`);
      const shared = [...first].filter((i) => second.has(i)).length;
      const either = new Set([...first, ...second]).size;
      // A nearly empty mark would overlap with almost nothing and pass the ratio below, so both
      // need a real number of pixels first.
      expect(first.size).toBeGreaterThan(20);
      expect(second.size).toBeGreaterThan(20);
      // Shared pixels over pixels in either mark: 60 and 50 with 30 shared make 30 / 80 = 0.375
      // and pass, with 40 shared 40 / 70 = 0.57 and fail.
      expect(shared / either).toBeLessThan(0.5);
    },
  );
});
