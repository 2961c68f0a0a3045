import android from "@material-design-icons/svg/filled/android.svg?raw";
import build from "@material-design-icons/svg/filled/build.svg?raw";
import close from "@material-design-icons/svg/filled/close.svg?raw";
import groups from "@material-design-icons/svg/filled/groups.svg?raw";
import help from "@material-design-icons/svg/filled/help.svg?raw";
import highlight from "@material-design-icons/svg/filled/highlight.svg?raw";
import pause from "@material-design-icons/svg/filled/pause.svg?raw";
import person from "@material-design-icons/svg/filled/person.svg?raw";
import share from "@material-design-icons/svg/filled/share.svg?raw";
import thumbUp from "@material-design-icons/svg/filled/thumb_up.svg?raw";
import { svg, type TemplateResult } from "lit";

/** The only icons the game shows, bundled with it so none is ever fetched. */
const ICON_SOURCES = {
  share,
  thumb_up: thumbUp,
  help,
  highlight,
  build,
  close,
  pause,
  person,
  android,
  groups,
} as const;

export type IconName = keyof typeof ICON_SOURCES;

export const ICON_NAMES = Object.keys(ICON_SOURCES) as IconName[];

/** The path data of each icon; only the shape is taken from the file, never its markup. */
export const ICON_PATHS: Readonly<Record<IconName, string>> = Object.fromEntries(
  ICON_NAMES.map((name) => [name, pathData(ICON_SOURCES[name])]),
) as Record<IconName, string>;

function pathData(source: string): string {
  return [...source.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((match) => match[1]).join(" ");
}

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(ICON_SOURCES, name);
}

/** The icon in currentColor on a 24-unit grid; it fills whatever box it is put in. */
export function sketchIcon(name: string): TemplateResult {
  const d = isIconName(name) ? ICON_PATHS[name] : "";
  return svg`<svg class="sketch-icon" viewBox="0 0 24 24" width="100%" height="100%"
    aria-hidden="true" focusable="false"><path d=${d} fill="currentColor"></path></svg>`;
}
