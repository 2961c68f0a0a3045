import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { posix } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import { MENU_BUTTONS } from "../src/pages/menu/menu-controls.ts";

/** Where the game's stylesheets look for the font, and where the build puts it. */
export const FONT_PATH = "assets/fonts/Lacquer.woff2";
const FONT_URL = `/${FONT_PATH}`;

/** The small cut of the font that the menu's first frame draws its title and captions in. */
export const MENU_FONT_PATH = "assets/fonts/Lacquer-menu.woff2";
const MENU_FONT_URL = `/${MENU_FONT_PATH}`;

/** The title and the menu buttons' captions, as drawn: the captions in capitals. */
export const MENU_FONT_TEXT = [
  ...new Set(["Tarvella", ...MENU_BUTTONS.map(({ caption }) => caption.toUpperCase())].join("")),
]
  .sort()
  .join("");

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

const cuts = new Map<string, Promise<Buffer>>();

/**
 * The font cut down to `text`'s characters, the game's by default. Its kerning goes too: the
 * class pairs alone would take 4.6 KB, a fifth of the file, for text 1-3 % narrower; and
 * without it the menu's small cut draws its letters exactly as the whole font does.
 */
export function fontSubset(text = FONT_TEXT): Promise<Buffer> {
  let cut = cuts.get(text);
  if (!cut) {
    cut = subsetFont(packagedFont(), text, { targetFormat: "woff2", dropTables: ["GPOS"] });
    cuts.set(text, cut);
  }
  return cut;
}

/** The fonts the build serves and emits: their paths, by the characters each holds. */
const FONTS = [
  { path: FONT_PATH, url: FONT_URL, text: FONT_TEXT },
  { path: MENU_FONT_PATH, url: MENU_FONT_URL, text: MENU_FONT_TEXT },
];

/** A font's URL as seen from a stylesheet emitted at `cssFile`, so any base folder works. */
export function fontUrlFrom(cssFile: string, font = FONT_PATH): string {
  return posix.relative(posix.dirname(cssFile), font);
}

/**
 * The font "Lacquer" comes from its package, subset to the game's characters, and a small cut
 * of it to the menu's title and captions: served at their paths under /assets/fonts by the dev
 * server, emitted there by the build, and the stylesheets' references made relative to each one.
 */
export function fontAsset(): Plugin {
  return {
    name: "tarvella-font-asset",
    // The stylesheets' font URLs are this plugin's files, not ones for the bundler to find.
    config: () => ({ build: { rolldownOptions: { external: FONTS.map(({ url }) => url) } } }),
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const font = FONTS.find(({ url }) => url === request.url?.split("?")[0]);
        if (!font) return next();
        fontSubset(font.text).then((cut) => {
          response.setHeader("Content-Type", "font/woff2");
          response.end(cut);
        }, next);
      });
    },
    async generateBundle(_options, bundle) {
      for (const { path, text } of FONTS) {
        this.emitFile({ type: "asset", fileName: path, source: await fontSubset(text) });
      }
      for (const file of Object.values(bundle)) {
        if (file.type !== "asset" || !file.fileName.endsWith(".css")) continue;
        let text = String(file.source);
        for (const { path, url } of FONTS) {
          text = text.replaceAll(url, fontUrlFrom(file.fileName, path));
        }
        file.source = text;
      }
    },
  };
}
