import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { posix } from "node:path";
import type { Plugin } from "vite";

/** Where the game's stylesheets look for the font, and where the build puts it. */
export const FONT_PATH = "assets/fonts/Lacquer.woff2";
const FONT_URL = `/${FONT_PATH}`;

function fontSource(): Buffer {
  const require = createRequire(import.meta.url);
  return readFileSync(require.resolve("@fontsource/lacquer/files/lacquer-latin-400-normal.woff2"));
}

/** The font's URL as seen from a stylesheet emitted at `cssFile`, so any base folder works. */
export function fontUrlFrom(cssFile: string): string {
  return posix.relative(posix.dirname(cssFile), FONT_PATH);
}

/**
 * The font "Lacquer" comes from its package: served at /assets/fonts/Lacquer.woff2 by the dev
 * server, emitted there by the build, and the stylesheets' reference made relative to each one.
 */
export function fontAsset(): Plugin {
  return {
    name: "tarvella-font-asset",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split("?")[0] !== FONT_URL) return next();
        response.setHeader("Content-Type", "font/woff2");
        response.end(fontSource());
      });
    },
    generateBundle(_options, bundle) {
      this.emitFile({ type: "asset", fileName: FONT_PATH, source: fontSource() });
      for (const file of Object.values(bundle)) {
        if (file.type !== "asset" || !file.fileName.endsWith(".css")) continue;
        const text = String(file.source);
        if (text.includes(FONT_URL))
          file.source = text.replaceAll(FONT_URL, fontUrlFrom(file.fileName));
      }
    },
  };
}
