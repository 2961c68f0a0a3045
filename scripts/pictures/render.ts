import { Resvg } from "@resvg/resvg-js";
import UPNG from "upng-js";
import type { PictureFile } from "./catalogue";

/** Renders a picture's SVG to PNG at the size its svg element asks for, without system fonts. */
export function renderPng(svg: string): Buffer {
  return Buffer.from(renderer(svg).render().asPng());
}

/**
 * A picture file's PNG. One with a palette size is quantised to that many colours, which
 * the sketched hatching keeps looking the same while it takes under half the bytes.
 */
export function renderPicture(file: PictureFile): Buffer {
  const svg = file.svg(file.pixels);
  if (!file.paletteColours) return renderPng(svg);
  const image = renderer(svg).render();
  const rgba = new Uint8Array(image.pixels).buffer;
  return Buffer.from(UPNG.encode([rgba], image.width, image.height, file.paletteColours));
}

const renderer = (svg: string) =>
  new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2 });
