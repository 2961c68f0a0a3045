/*
 * Runs the font plugin's generateBundle hook without a real Vite build and checks the files it
 * emits and the stylesheet text it rewrites. The tests of the fonts themselves pass an empty
 * bundle and read the emitted bytes back through fontCharacters. Both cuts are cached by their
 * text in font-asset.ts, so the beforeAll run pays for the subsetting and later calls reuse its
 * promises.
 */
import fontverter from "fontverter";
import { beforeAll, describe, expect, test } from "vitest";
import {
  FONT_PATH,
  FONT_TEXT,
  fontAsset,
  fontUrlFrom,
  MENU_FONT_PATH,
  MENU_FONT_TEXT,
} from "./font-asset";
import { fontCharacters } from "./font-characters";

type Bundle = Record<string, { type: "asset" | "chunk"; fileName: string; source?: string }>;

async function build(bundle: Bundle) {
  const emitted: { fileName: string; source: Uint8Array }[] = [];
  const plugin = fontAsset();
  const hook = plugin.generateBundle as (
    this: unknown,
    options: unknown,
    bundle: Bundle,
  ) => Promise<void>;
  // The hook needs nothing from its context but emitFile. It edits the bundle in place, so a
  // caller finds rewritten CSS in the object it passed, not in the returned list.
  await hook.call({ emitFile: (file: (typeof emitted)[number]) => emitted.push(file) }, {}, bundle);
  return emitted;
}

/**
 * Repeated characters are kept, so a character listed twice in FONT_TEXT would fail the comparison
 * with the font's distinct ones.
 */
const sorted = (text: string) => [...text].sort().join("");
describe("the font in the build", () => {
  // Cutting both fonts is the slow part (a few seconds on a busy machine); the cuts are kept.
  beforeAll(() => build({}), 60_000);

  // The whole alphabet in both cases costs 27 KB; the packaged file is 75 KB.
  test("is emitted at the game's font path as woff2, within 28 KB", async () => {
    // Destructuring by position relies on the plugin emitting in the order of FONTS: the game's
    // font, then the menu cut.
    const [font, ...others] = await build({});
    expect(others.map((file) => file.fileName)).toEqual([MENU_FONT_PATH]);
    expect(font?.fileName).toBe(FONT_PATH);
    expect(fontverter.detectFormat(Buffer.from(font?.source ?? []))).toBe("woff2");
    expect(font?.source.length).toBeLessThanOrEqual(28_000);
  });

  test("holds exactly the game's characters", async () => {
    const [font] = await build({});
    expect(sorted(await fontCharacters(font?.source ?? new Uint8Array()))).toBe(sorted(FONT_TEXT));
  });

  test("holds the whole Latin alphabet in both cases and the digits", async () => {
    const [font] = await build({});
    const characters = await fontCharacters(font?.source ?? new Uint8Array());
    const missing = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789"].filter(
      (character) => !characters.includes(character),
    );
    expect(missing).toEqual([]);
  });

  test("its small cut for the menu's first frame holds the title's and the captions' letters alone, in a third of the bytes", async () => {
    const [font, menu, ...others] = await build({});
    expect(others).toEqual([]);
    expect(menu?.fileName).toBe(MENU_FONT_PATH);
    // "Tarvella" gives T and the small letters; the captions add the other capitals and the space.
    // A caption with a new letter changes this string.
    expect(MENU_FONT_TEXT).toBe(" ADEHIMNOPRSTUVaelrv");
    expect(sorted(await fontCharacters(menu?.source ?? new Uint8Array()))).toBe(MENU_FONT_TEXT);
    expect(menu?.source.length).toBeLessThan((font?.source.length ?? 0) / 3);
  });

  test("each stylesheet reaches the font from its own folder, so the build runs from any base", async () => {
    const bundle: Bundle = {
      app: {
        type: "asset",
        fileName: "assets/app/index-1.css",
        source:
          '@font-face{src:url(/assets/fonts/Lacquer.woff2) format("woff2")}@font-face{src:url(/assets/fonts/Lacquer-menu.woff2)}',
      },
      script: { type: "chunk", fileName: "assets/app/index-1.js" },
    };
    await build(bundle);
    // Neither URL is contained in the other, so replacing the first leaves the menu font's URL
    // whole for its own pass.
    expect(bundle.app.source).toBe(
      '@font-face{src:url(../fonts/Lacquer.woff2) format("woff2")}@font-face{src:url(../fonts/Lacquer-menu.woff2)}',
    );
  });

  // A stylesheet at the root has "." as its folder, so its path needs no "../".
  test.each([
    ["assets/app/index.css", "../fonts/Lacquer.woff2"],
    ["style.css", "assets/fonts/Lacquer.woff2"],
  ])("from %s the font is %s", (cssFile, url) => {
    expect(fontUrlFrom(cssFile)).toBe(url);
  });
});
