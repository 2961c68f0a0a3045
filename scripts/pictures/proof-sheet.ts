import type { PictureFile } from "./catalogue";

/** Rendered pictures beside their files, for the proof sheet. */
export interface RenderedPicture {
  file: PictureFile;
  png: Buffer;
}

const PAPER = "#e8e8e8";
const RULE = "#c5c5c5";
const CELL = "#a2f1eb";
const ROW = 220;

/**
 * One SVG page that shows every picture as the game shows it: at 32 px and at 190 px, on the
 * ruled paper and on a board cell, and the cell pictures stretched into a phone's and a
 * tablet's cell. For looking at by eye before the pictures are committed.
 */
export function proofSheetSvg(pictures: readonly RenderedPicture[]): string {
  const width = 1000;
  const height = ROW * pictures.length + 20;
  const rows = pictures.map((picture, i) => row(picture, 10 + i * ROW)).join("");
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">`,
    `<rect width="${width}" height="${height}" fill="${PAPER}"/>`,
    rules(width, height),
    rows,
    "</svg>",
  ].join("");
}

function row({ file, png }: RenderedPicture, y: number): string {
  const type = file.path.endsWith(".webp") ? "image/webp" : "image/png";
  const href = `data:${type};base64,${png.toString("base64")}`;
  const image = (x: number, top: number, w: number, h: number, stretch = false) =>
    `<image href="${href}" x="${x}" y="${top}" width="${w}" height="${h}"${stretch ? ` preserveAspectRatio="none"` : ""}/>`;
  const cell = (x: number, top: number, w: number, h: number, number: string) =>
    `<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="${CELL}" stroke="#000" stroke-width="1"/>` +
    image(x, top, w, h, true) +
    `<text x="${x + w / 2}" y="${top + h * 0.4}" font-size="${h * 0.42}" font-weight="bold" fill="#444" text-anchor="middle" font-family="sans-serif">${number}</text>`;
  return [
    `<text x="10" y="${y + 12}" font-size="12" font-family="sans-serif">${file.path} (${png.length} bytes)</text>`,
    image(10, y + 20, 32, 32),
    `<rect x="50" y="${y + 20}" width="32" height="32" fill="${CELL}"/>`,
    image(50, y + 20, 32, 32),
    image(100, y + 20, 190, 190),
    `<rect x="300" y="${y + 20}" width="190" height="190" fill="${CELL}"/>`,
    image(300, y + 20, 190, 190),
    file.shownAs === "cell"
      ? cell(510, y + 20, 36, 38, "47") + cell(560, y + 20, 71, 65, "47")
      : "",
    file.shownAs === "cell" ? cell(650, y + 20, 32, 32, "8") : "",
    `<rect x="700" y="${y + 20}" width="280" height="125" fill="#a1cff1"/>`,
    image(705, y + 20, 125, 125),
  ].join("");
}

function rules(width: number, height: number): string {
  const lines: string[] = [];
  for (let y = 16; y < height; y += 17.6) {
    lines.push(`<rect x="0" y="${y}" width="${width}" height="1.6" fill="${RULE}"/>`);
  }
  return lines.join("");
}
