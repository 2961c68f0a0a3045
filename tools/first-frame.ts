import { fileURLToPath } from "node:url";
import { type Plugin, runnerImport } from "vite";
import { SIZE_CLASS_WIDTHS } from "../src/theme/size-classes.ts";
import { FONT_PATH } from "./font-asset.ts";

export const SIZE_CLASS_FILE = "size-class.js";

const MARKUP_MODULE = fileURLToPath(
  new URL("../src/pages/menu/first-frame-markup.ts", import.meta.url),
);

/**
 * The page's size classes as a classic script of its own, run before the first frame so that
 * frame is laid out for the screen it is on. The same ranges as applySizeClasses, which takes
 * over once the module runs.
 */
export function sizeClassScript(widths: typeof SIZE_CLASS_WIDTHS = SIZE_CLASS_WIDTHS): string {
  const range = (name: keyof typeof widths) => JSON.stringify(widths[name]);
  return `(function (root, width) {
  var within = function (range) { return width >= range[0] && width <= range[1]; };
  var size = within(${range("narrow")}) ? "narrow" : within(${range("tablet")}) ? "tablet" : "default";
  root.dataset.size = size;
  root.dataset.board = within(${range("medium")}) ? "medium" : size;
})(document.documentElement, window.innerWidth);
`;
}

/** The menu's first-frame markup, made by the game's own drawing code run through Vite. */
async function firstFrameMarkup(): Promise<string> {
  const { module } = await runnerImport<{ menuFirstFrame(): string }>(MARKUP_MODULE, {
    logLevel: "error",
    // rough.js ships extensionless ES modules, which Node cannot load on its own.
    environments: { inline: { resolve: { noExternal: ["roughjs"] } } },
  });
  return module.menuFirstFrame();
}

/**
 * The menu's first frame in index.html: painted from the HTML and CSS alone, then taken over by
 * the module (src/pages/menu/first-frame.ts). Its size classes come from a small blocking
 * script just before it, and the font is asked for at once, beside the style sheet, so the
 * captions show in the first frame.
 */
export function firstFrame(): Plugin {
  let markup: Promise<string> | undefined;
  return {
    name: "tarvella-first-frame",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split("?")[0] !== `/${SIZE_CLASS_FILE}`) return next();
        response.setHeader("Content-Type", "text/javascript");
        response.end(sizeClassScript());
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: SIZE_CLASS_FILE, source: sizeClassScript() });
    },
    // After the bundler's own pass, which would try to resolve the font's address itself.
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        if (context.path !== "/index.html") return html;
        markup ??= firstFrameMarkup();
        return {
          // The size classes are set right before the frame that is laid out by them.
          html: html.replace(
            '<div id="app"></div>',
            `<script src="./${SIZE_CLASS_FILE}"></script>\n    <div id="app">${await markup}</div>`,
          ),
          tags: [
            {
              tag: "link",
              attrs: {
                rel: "preload",
                href: `./${FONT_PATH}`,
                as: "font",
                type: "font/woff2",
                crossorigin: true,
              },
              injectTo: "head",
            },
          ],
        };
      },
    },
  };
}
