import { Resvg } from "@resvg/resvg-js";

/** Renders a picture's SVG to PNG at the size its svg element asks for, without system fonts. */
export function renderPng(svg: string): Buffer {
  const resvg = new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2 });
  return resvg.render().asPng();
}
