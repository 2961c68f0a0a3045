import fontverter from "fontverter";
import * as hb from "harfbuzzjs";

/** The characters a font file maps to glyphs, read from its own character map, in code order. */
export async function fontCharacters(file: Uint8Array): Promise<string> {
  const sfnt: Buffer = await fontverter.convert(Buffer.from(file), "sfnt");
  const face = new hb.Face(new hb.Blob(new Uint8Array(sfnt).buffer));
  return String.fromCodePoint(...[...face.collectUnicodes()].sort((a, b) => a - b));
}
