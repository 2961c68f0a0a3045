// Draws the game's pictures from their vector sources in scripts/pictures and writes the PNGs
// under public/. The same sources give the same bytes on every run.
//   npm run pictures                 writes the pictures
//   npm run pictures -- --proof DIR  also writes DIR/proof.png, every picture as the game shows it
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { PICTURES } from "./pictures/catalogue";
import { proofSheetSvg, type RenderedPicture } from "./pictures/proof-sheet";
import { renderPicture } from "./pictures/render";

const root = resolve(import.meta.dirname, "..", "public");

const rendered: RenderedPicture[] = [];
for (const file of PICTURES) {
  const png = await renderPicture(file);
  const target = join(root, file.path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(`${file.path}  ${file.pixels}x${file.pixels}  ${png.length} bytes`);
  rendered.push({ file, png });
}

const proofAt = process.argv.indexOf("--proof");
if (proofAt >= 0) {
  const dir = resolve(process.argv[proofAt + 1] ?? "/tmp");
  mkdirSync(dir, { recursive: true });
  const sheet = new Resvg(proofSheetSvg(rendered), { font: { loadSystemFonts: true } });
  writeFileSync(join(dir, "proof.png"), sheet.render().asPng());
  console.log(`proof sheet: ${join(dir, "proof.png")}`);
}
