// Built into index.html at build time (tools/first-frame.ts), so the menu's first frame needs no
// script: the same markup the menu view draws, with plain buttons in place of the controls,
// outlined with the very strokes the controls draw for the same size, seed and state.
import { FILL_COLORS } from "../../theme/fills";
import { ICON_PATHS, isIconName } from "../../theme/icons";
import { outlineKey } from "../../theme/outline-cache";
import { loadSketching, type SketchPath, sketchBox, sketchCircle } from "../../theme/rough-shapes";
import { seedFrom } from "../../theme/seed";
import { CORNER_ICONS, LOGO_PICTURE, MENU_BUTTON_ELEVATION, MENU_BUTTONS } from "./menu-controls";

// rough.js comes as a chunk of its own in the game; here it is needed before anything is drawn.
await loadSketching();

/** The boxes the menu's controls are laid out in, by size class (theme.css and its variables). */
export const FIRST_FRAME_SIZES = {
  default: { button: [160, 50], icon: [40, 40] },
  tablet: { button: [289, 90], icon: [72, 72] },
} as const;

type Box = readonly [number, number];
type SizeName = keyof typeof FIRST_FRAME_SIZES;
const SIZE_NAMES = Object.keys(FIRST_FRAME_SIZES) as SizeName[];

const htmlText = (text: string) => text.replace(/[&<>"]/g, (char) => `&#${char.charCodeAt(0)};`);

// Three decimals draw the same pixels as the controls' own strokes, give or take a shade on a
// few edge pixels, in well under half the page's bytes; the controls keep these very outlines.
// Two change a few pixels by more than a shade.
const threeDecimals = (d: string) => d.replace(/(\d+\.\d{3})\d+/g, "$1");

function outlineMarkup(size: SizeName, key: string, [width, height]: Box, paths: SketchPath[]) {
  const strokes = paths
    .map(
      (path) =>
        `<path d="${threeDecimals(path.d)}" stroke="${path.stroke}" stroke-width="${path.strokeWidth}" fill="${path.fill}" opacity="${path.opacity ?? 1}"></path>`,
    )
    .join("");
  return `<svg class="first-frame__outline" data-size-class="${size}" data-outline="${key}" aria-hidden="true" focusable="false" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${strokes}</svg>`;
}

// The state texts are the controls' own outline keys: sketch-icon-button's fill, sketch-button's
// elevation, fill and disabled state.
function iconMarkup(icon: string, label: string, place: string): string {
  const seed = seedFrom(`sketch-icon-button:${icon}`);
  const outlines = SIZE_NAMES.map((size) => {
    const box = FIRST_FRAME_SIZES[size].icon;
    const [width, height] = box;
    const paths = sketchCircle(width / 2, height / 2, Math.min(width, height) - 3, {
      seed,
      fill: "#ffffff",
    });
    return outlineMarkup(size, outlineKey(width, height, seed, ""), box, paths);
  }).join("");
  const d = isIconName(icon) ? ICON_PATHS[icon] : "";
  return `<button type="button" class="menu-icon menu-icon--${place} first-frame__icon" aria-label="${htmlText(label)}" data-tap="${htmlText(icon)}"><span class="first-frame__face">${outlines}<span class="first-frame__glyph"><svg class="sketch-icon" viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false"><path d="${d}" fill="currentColor"></path></svg></span></span></button>`;
}

function buttonMarkup(caption: string, fill: keyof typeof FILL_COLORS): string {
  const seed = seedFrom(`sketch-button:${caption}`);
  const state = `${MENU_BUTTON_ELEVATION}:${fill}:false`;
  const outlines = SIZE_NAMES.map((size) => {
    const box = FIRST_FRAME_SIZES[size].button;
    const [width, height] = box;
    const paths = sketchBox(width, height, {
      seed,
      elevation: MENU_BUTTON_ELEVATION,
      fill: FILL_COLORS[fill],
    });
    return outlineMarkup(size, outlineKey(width, height, seed, state), box, paths);
  }).join("");
  return `<button type="button" class="menu-button first-frame__button" data-tap="${htmlText(caption)}"><span class="first-frame__face">${outlines}<span class="first-frame__caption">${htmlText(caption)}</span></span></button>`;
}

/**
 * The menu as its view first draws it (no dialog, no note shown), in a screen slot that stays
 * inert until the module takes it over.
 */
export function menuFirstFrame(): string {
  const icons = CORNER_ICONS.map(({ icon, label, place }) => iconMarkup(icon, label, place));
  const buttons = MENU_BUTTONS.map(({ caption, fill }) => buttonMarkup(caption, fill));
  return [
    '<div class="screen-slot first-frame" data-first-frame inert>',
    '<main class="screen menu-page"><div class="menu-content">',
    // The picture comes after the font's cut: the title and captions are what a player reads.
    `<div class="menu-logo"><img class="menu-logo__picture" src="${LOGO_PICTURE.src}" srcset="${LOGO_PICTURE.srcset}" sizes="${LOGO_PICTURE.sizes}" alt="" fetchpriority="low" />`,
    '<h1 class="menu-logo__title">Tarvella</h1></div>',
    ...icons,
    `<div class="menu-buttons">${buttons.join("")}</div>`,
    '<p class="menu-note" role="status" aria-live="polite"></p>',
    "</div></main></div>",
  ].join("");
}
