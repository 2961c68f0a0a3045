import fontverter from "fontverter";
import * as hb from "harfbuzzjs";
import { describe, expect, test } from "vitest";
import { FONT_PATH, FONT_TEXT, fontAsset, fontUrlFrom } from "./font-asset";

type Bundle = Record<string, { type: "asset" | "chunk"; fileName: string; source?: string }>;

async function build(bundle: Bundle) {
  const emitted: { fileName: string; source: Uint8Array }[] = [];
  const plugin = fontAsset();
  const hook = plugin.generateBundle as (
    this: unknown,
    options: unknown,
    bundle: Bundle,
  ) => Promise<void>;
  await hook.call({ emitFile: (file: (typeof emitted)[number]) => emitted.push(file) }, {}, bundle);
  return emitted;
}

/** The characters a font file maps to glyphs. */
async function charactersOf(woff2: Uint8Array): Promise<string> {
  const sfnt: Buffer = await fontverter.convert(Buffer.from(woff2), "sfnt");
  const face = new hb.Face(new hb.Blob(new Uint8Array(sfnt).buffer));
  return String.fromCodePoint(...face.collectUnicodes())
    .split("")
    .sort()
    .join("");
}

describe("the font in the build", () => {
  test("is emitted at the game's font path as woff2, within 25 KB", async () => {
    const [font, ...others] = await build({});
    expect(others).toEqual([]);
    expect(font?.fileName).toBe(FONT_PATH);
    expect(fontverter.detectFormat(Buffer.from(font?.source ?? []))).toBe("woff2");
    expect(font?.source.length).toBeLessThanOrEqual(25_000);
  });

  test("holds exactly the game's characters", async () => {
    const [font] = await build({});
    expect(await charactersOf(font?.source ?? new Uint8Array())).toBe(
      FONT_TEXT.split("").sort().join(""),
    );
  });

  test("each stylesheet reaches the font from its own folder, so the build runs from any base", async () => {
    const bundle: Bundle = {
      app: {
        type: "asset",
        fileName: "assets/app/index-1.css",
        source: '@font-face{src:url(/assets/fonts/Lacquer.woff2) format("woff2")}',
      },
      script: { type: "chunk", fileName: "assets/app/index-1.js" },
    };
    await build(bundle);
    expect(bundle.app.source).toBe('@font-face{src:url(../fonts/Lacquer.woff2) format("woff2")}');
  });

  test.each([
    ["assets/app/index.css", "../fonts/Lacquer.woff2"],
    ["style.css", "assets/fonts/Lacquer.woff2"],
  ])("from %s the font is %s", (cssFile, url) => {
    expect(fontUrlFrom(cssFile)).toBe(url);
  });
});
