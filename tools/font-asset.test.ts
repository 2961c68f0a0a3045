import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, test } from "vitest";
import { FONT_PATH, fontAsset, fontUrlFrom } from "./font-asset";

type Bundle = Record<string, { type: "asset" | "chunk"; fileName: string; source?: string }>;

function build(bundle: Bundle) {
  const emitted: { fileName: string; source: Uint8Array }[] = [];
  const plugin = fontAsset();
  const hook = plugin.generateBundle as (this: unknown, options: unknown, bundle: Bundle) => void;
  hook.call({ emitFile: (file: (typeof emitted)[number]) => emitted.push(file) }, {}, bundle);
  return emitted;
}

describe("the font in the build", () => {
  test("the package's own woff2 is emitted at the game's font path", () => {
    const emitted = build({});
    const packaged = readFileSync(
      createRequire(import.meta.url).resolve(
        "@fontsource/lacquer/files/lacquer-latin-400-normal.woff2",
      ),
    );
    expect(emitted.map((file) => file.fileName)).toEqual([FONT_PATH]);
    expect(Buffer.from(emitted[0].source).equals(packaged)).toBe(true);
  });

  test("each stylesheet reaches the font from its own folder, so the build runs from any base", () => {
    const bundle: Bundle = {
      app: {
        type: "asset",
        fileName: "assets/app/index-1.css",
        source: '@font-face{src:url(/assets/fonts/Lacquer.woff2) format("woff2")}',
      },
      script: { type: "chunk", fileName: "assets/app/index-1.js" },
    };
    build(bundle);
    expect(bundle.app.source).toBe('@font-face{src:url(../fonts/Lacquer.woff2) format("woff2")}');
  });

  test.each([
    ["assets/app/index.css", "../fonts/Lacquer.woff2"],
    ["style.css", "assets/fonts/Lacquer.woff2"],
  ])("from %s the font is %s", (cssFile, url) => {
    expect(fontUrlFrom(cssFile)).toBe(url);
  });
});
