import type { FillRole } from "../../theme/fills";
// With its extension: the Vite config loads this file too (tools/font-asset.ts), through Node.
import { SIDE_BY_SIDE_BELOW, SIZE_CLASS_WIDTHS } from "../../theme/size-classes.ts";
import type { MenuPage } from "./menu-page";

/** The menu's own controls, shared by its view and by the first frame built into the page. */
export interface CornerIcon {
  icon: string;
  label: string;
  place: string; // the corner and row it sits in
  tap: (menu: MenuPage) => void;
}

export interface MenuButton {
  caption: string;
  fill: FillRole;
  tap: (menu: MenuPage) => void;
}

export const CORNER_ICONS: readonly CornerIcon[] = [
  { icon: "share", label: "Share", place: "left-1", tap: (menu) => menu.share() },
  { icon: "thumb_up", label: "Rate Tarvella", place: "left-2", tap: (menu) => menu.openRate() },
  { icon: "help", label: "About Game", place: "right-1", tap: (menu) => menu.openHelp() },
  {
    icon: "highlight",
    label: "Snakes and ladders guide",
    place: "right-2",
    tap: (menu) => menu.openAbout(),
  },
  { icon: "build", label: "Settings", place: "right-3", tap: (menu) => menu.openSettings() },
  // The way into rooms: last, so the written icons keep their places and their order.
  { icon: "groups", label: "Play together", place: "left-3", tap: (menu) => menu.openTogether() },
];

export const MENU_BUTTONS: readonly MenuButton[] = [
  { caption: "Vs Android", fill: "red", tap: (menu) => menu.playGameVsPC() },
  { caption: "Vs Human", fill: "green", tap: (menu) => menu.playGameVsHuman() },
  { caption: "More Apps", fill: "orange", tap: (menu) => menu.moreApps() },
];

/** The elevation of the menu buttons. */
export const MENU_BUTTON_ELEVATION = 3;

/** The widths the menu's logo picture is made at (scripts/pictures), each a file of its own. */
export const LOGO_WIDTHS = [180, 270, 380] as const;

export const logoFile = (width: number) => `assets/img/snake-${width}.webp`;

/**
 * The logo picture as both the view and the first frame show it: the browser fetches the
 * smallest file that is sharp where the logo is drawn, 90 px wide on phones (and any window too
 * low for the menu's column), 190 px on tablets, up to twice that where the menu is scaled up.
 */
export const LOGO_PICTURE = {
  src: logoFile(LOGO_WIDTHS[LOGO_WIDTHS.length - 1]), // for a browser that takes no srcset
  srcset: LOGO_WIDTHS.map((width) => `${logoFile(width)} ${width}w`).join(", "),
  sizes: [
    `(orientation: landscape) and (max-height: ${SIDE_BY_SIDE_BELOW - 0.02}px) 90px`,
    `(min-width: ${SIZE_CLASS_WIDTHS.tablet[1] + 1}px) 380px`,
    `(min-width: ${SIZE_CLASS_WIDTHS.tablet[0]}px) 190px`,
    "90px",
  ].join(", "),
} as const;
