import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import encodeWebp, { init as initWebp } from "@jsquash/webp/encode.js";
import { Resvg } from "@resvg/resvg-js";
import UPNG from "upng-js";
import type { PictureFile } from "./catalogue";

/** Renders a picture's SVG to PNG at the size its svg element asks for, without system fonts. */
export function renderPng(svg: string): Buffer {
  return Buffer.from(renderer(svg).render().asPng());
}

/**
 * A picture file's PNG, or lossless WebP where its path says so. One with a palette size is
 * quantised to that many colours, which the sketched hatching keeps looking the same while it
 * takes under half the bytes.
 */
export async function renderPicture(file: PictureFile): Promise<Buffer> {
  const svg = file.svg(file.pixels);
  if (!file.paletteColours) return renderPng(svg);
  const image = renderer(svg).render();
  const rgba = new Uint8Array(image.pixels).buffer;
  const png = UPNG.encode([rgba], image.width, image.height, file.paletteColours);
  if (!file.path.endsWith(".webp")) return Buffer.from(png);
  return webpOf(UPNG.toRGBA8(UPNG.decode(png))[0] as ArrayBuffer, image.width, image.height);
}

let webpReady: Promise<unknown> | undefined;

/**
 * Lossless WebP of the very pixels the PNG holds, about a fifth smaller; every engine the game
 * runs in draws it. The encoder's plain (not SIMD) build, so every machine writes the same bytes.
 */
async function webpOf(rgba: ArrayBuffer, width: number, height: number): Promise<Buffer> {
  const require = createRequire(import.meta.url);
  const wasm = readFileSync(require.resolve("@jsquash/webp/codec/enc/webp_enc.wasm"));
  webpReady ??= WebAssembly.compile(wasm).then((module) => initWebp(module));
  await webpReady;
  const data = { data: new Uint8ClampedArray(rgba), width, height, colorSpace: "srgb" };
  const options = { lossless: 1, method: 6, quality: 100, exact: 1 };
  return Buffer.from(await encodeWebp(data as ImageData, options));
}

const renderer = (svg: string) =>
  new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2 });
