import { LOGO_WIDTHS, logoFile } from "../../src/pages/menu/menu-controls";
import { ladderSvg } from "./ladders";
import { iconSvg, logoSvg } from "./logo";
import { flagSvg, startSvg } from "./markers";
import { pieceSvg } from "./pieces";
import { snakeSvg } from "./snakes";

/** One picture file of the game: where it goes and how to draw it at its pixel size. */
export interface PictureFile {
  path: string; // under public/
  pixels: number; // width and height
  /** How it is shown in the game, for the proof sheet: a board cell, a piece marker or the logo. */
  shownAs: "cell" | "piece" | "logo" | "icon";
  svg: (pixels: number) => string;
  paletteColours?: number; // quantised to this many colours; full colour without it
}

const IMG = "assets/img";

export const PICTURES: PictureFile[] = [
  { path: `${IMG}/start.png`, pixels: 384, shownAs: "cell", svg: startSvg },
  { path: `${IMG}/flag.png`, pixels: 384, shownAs: "cell", svg: flagSvg },
  ...([1, 2, 3, 4] as const).map(
    (level): PictureFile => ({
      path: `${IMG}/snake_level${level}.png`,
      pixels: 384,
      shownAs: "cell",
      svg: (pixels) => snakeSvg(level, pixels),
    }),
  ),
  ...([1, 2, 3] as const).map(
    (level): PictureFile => ({
      path: `${IMG}/ladder_level${level}.png`,
      pixels: 384,
      shownAs: "cell",
      svg: (pixels) => ladderSvg(level, pixels),
    }),
  ),
  ...(["red", "green", "blue", "yellow"] as const).map(
    (colour): PictureFile => ({
      path: `${IMG}/${colour}.png`,
      pixels: 192,
      shownAs: "piece",
      svg: (pixels) => pieceSvg(colour, pixels),
    }),
  ),
  // Fetched with the menu, one of them by where it is drawn; lossless WebP, the smallest file of
  // its pixels that every engine the game runs in draws.
  ...LOGO_WIDTHS.map(
    (pixels): PictureFile => ({
      path: logoFile(pixels),
      pixels,
      shownAs: "logo",
      svg: logoSvg,
      paletteColours: 256,
    }),
  ),
  // The browser tab's icon: 16 px drawn, twice that on a sharp screen.
  { path: `${IMG}/icons/icon-32.png`, pixels: 32, shownAs: "icon", svg: iconSvg(0.86) },
  { path: `${IMG}/icons/icon-192.png`, pixels: 192, shownAs: "icon", svg: iconSvg(0.86) },
  { path: `${IMG}/icons/icon-512.png`, pixels: 512, shownAs: "icon", svg: iconSvg(0.86) },
  // A maskable icon may be cut to a circle of 80 % of its size: the snake stays inside it.
  { path: `${IMG}/icons/maskable-512.png`, pixels: 512, shownAs: "icon", svg: iconSvg(0.62) },
];
