import { posix } from "node:path";
import { fileURLToPath } from "node:url";
import { type Plugin, runnerImport } from "vite";
import {
  LARGE_WINDOW,
  MENU_SCALE_STEPS,
  SIDE_BY_SIDE_BELOW,
  SIZE_CLASS_WIDTHS,
} from "../src/theme/size-classes.ts";
import { firstFrameWatchScript } from "./first-frame-watch.ts";
import { MENU_FONT_PATH } from "./font-asset.ts";

const MARKUP_MODULE = fileURLToPath(
  new URL("../src/pages/menu/first-frame-markup.ts", import.meta.url),
);

/**
 * The page's size classes as a classic script in the page, run before the first frame so that
 * frame is laid out for the screen it is on. The same ranges as applySizeClasses, which takes
 * over once the module runs.
 */
export function sizeClassScript(widths: typeof SIZE_CLASS_WIDTHS = SIZE_CLASS_WIDTHS): string {
  const range = (name: keyof typeof widths) => JSON.stringify(widths[name]);
  const large = LARGE_WINDOW;
  return `(function (root, width, height) {
  var within = function (range) { return width >= range[0] && width <= range[1]; };
  var size = within(${range("narrow")}) ? "narrow" : width >= ${widths.tablet[0]} ? "tablet" : "default";
  root.dataset.size = size;
  root.dataset.board = within(${range("medium")}) ? "medium" : size;
  var scale = width <= ${widths.tablet[1]} ? 1 : Math.max(1, Math.min(width / ${large.width}, height / ${large.height}));
  var menu = size !== "tablet" || height < ${SIDE_BY_SIDE_BELOW} ? 1 : Math.floor(Math.min(scale, height / ${large.menuColumn}) * ${MENU_SCALE_STEPS}) / ${MENU_SCALE_STEPS};
  root.style.setProperty("--menu-scale", String(menu));
})(document.documentElement, window.innerWidth, window.innerHeight);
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

// The entry's style sheets as the bundler links them from the page.
const STYLE_LINK = /<link rel="stylesheet"[^>]*? href="\.\/([^"]+\.css)"[^>]*>\s*/g;

/**
 * A style sheet's text moved from `cssFile` into the page at the site's root: its relative
 * addresses (the font, pictures) are made relative to the page.
 */
export function styleFromPage(css: string, cssFile: string): string {
  return css.replace(/url\((["']?)([^"')]+)\1\)/g, (whole, quote: string, address: string) => {
    if (/^(?:[a-z]+:|\/|#)/i.test(address)) return whole;
    return `url(${quote}${posix.join(posix.dirname(cssFile), address)}${quote})`;
  });
}

// The entry script as the bundler writes it into the page.
const ENTRY_SCRIPT = /<script type="module" crossorigin src=/g;

/**
 * The entry script fetched behind what the first frame draws with (the font's cut), not beside
 * it: the frame needs no script, and the module runs only once the page is parsed anyway.
 */
export function entryAfterFirstFrame(page: string): string {
  return page.replace(ENTRY_SCRIPT, '<script type="module" crossorigin fetchpriority="low" src=');
}

/**
 * The menu's first frame in index.html, painted from the page alone, then taken over by the
 * module (src/pages/menu/first-frame.ts): the size classes are set by a script in the page just
 * before it, a script just after it watches for the module's arrival, the entry's style sheet is in the page instead of a file, and the small cut of the
 * font its title and captions are drawn in is asked for at once.
 */
export function firstFrame(): Plugin {
  let markup: Promise<string> | undefined;
  return {
    name: "tarvella-first-frame",
    // After the bundler's own pass, which would try to resolve the font's address itself.
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        if (context.path !== "/index.html") return html;
        markup ??= firstFrameMarkup();
        let page = html.replace(
          '<div id="app"></div>',
          `<script>${sizeClassScript()}</script>\n    <div id="app">${await markup}</div>\n    <script>${firstFrameWatchScript()}</script>`,
        );
        // Every sheet the page links, in their order, as one style element where the first was.
        // Each link stays, disabled (never fetched): the bundler's loader of the later chunks
        // looks for it before it would link the sheet again.
        const styles: string[] = [];
        page = page.replace(STYLE_LINK, (link, file: string) => {
          const sheet = context.bundle?.[file];
          if (sheet?.type !== "asset") return link;
          styles.push(styleFromPage(String(sheet.source), file));
          const kept = `<link rel="stylesheet" href="./${file}" disabled />\n    `;
          return styles.length === 1 ? `<style></style>\n    ${kept}` : kept;
        });
        page = page.replace("<style></style>", () => `<style>${styles.join("")}</style>`);
        page = entryAfterFirstFrame(page);
        return {
          html: page,
          tags: [
            {
              tag: "link",
              attrs: {
                rel: "preload",
                href: `./${MENU_FONT_PATH}`,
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
