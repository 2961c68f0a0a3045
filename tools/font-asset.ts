import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { posix } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";

/** Where the game's stylesheets look for the font, and where the build puts it. */
export const FONT_PATH = "assets/fonts/Lacquer.woff2";
const FONT_URL = `/${FONT_PATH}`;

const LATIN = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";

/**
 * The characters of the game's font: the whole Latin alphabet in both cases (button captions
 * are drawn in capitals, and a new caption must not fall out to another face), the digits, and
 * the punctuation the game's texts draw. The packaged file holds all of Latin at 75 KB,
 * fetched at start-up. The browser test of the font's characters reads every text as drawn
 * against the built font, and names any character it lacks.
 */
export const FONT_TEXT = `${LATIN}${LATIN.toLowerCase()}0123456789 !"',-.:?\u2018`;

function packagedFont(): Buffer {
  const require = createRequire(import.meta.url);
  return readFileSync(require.resolve("@fontsource/lacquer/files/lacquer-latin-400-normal.woff2"));
}

let subset: Promise<Buffer> | undefined;

/**
 * The font cut down to the game's characters. Its kerning goes too: the class pairs alone
 * would take 4.6 KB, a fifth of the file, for text 1-3 % narrower.
 */
export function fontSubset(): Promise<Buffer> {
  subset ??= subsetFont(packagedFont(), FONT_TEXT, {
    targetFormat: "woff2",
    dropTables: ["GPOS"],
  });
  return subset;
}

/** The font's URL as seen from a stylesheet emitted at `cssFile`, so any base folder works. */
export function fontUrlFrom(cssFile: string): string {
  return posix.relative(posix.dirname(cssFile), FONT_PATH);
}

/**
 * The font "Lacquer" comes from its package, subset to the game's characters: served at
 * /assets/fonts/Lacquer.woff2 by the dev server, emitted there by the build, and the
 * stylesheets' reference made relative to each one.
 */
export function fontAsset(): Plugin {
  return {
    name: "tarvella-font-asset",
    // The stylesheets' font URL is this plugin's file, not one for the bundler to find.
    config: () => ({ build: { rolldownOptions: { external: [FONT_URL] } } }),
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split("?")[0] !== FONT_URL) return next();
        fontSubset().then((font) => {
          response.setHeader("Content-Type", "font/woff2");
          response.end(font);
        }, next);
      });
    },
    async generateBundle(_options, bundle) {
      this.emitFile({ type: "asset", fileName: FONT_PATH, source: await fontSubset() });
      for (const file of Object.values(bundle)) {
        if (file.type !== "asset" || !file.fileName.endsWith(".css")) continue;
        const text = String(file.source);
        if (text.includes(FONT_URL))
          file.source = text.replaceAll(FONT_URL, fontUrlFrom(file.fileName));
      }
    },
  };
}
