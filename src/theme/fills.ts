/** The fills of the sketch buttons, by colour role. */
export const FILL_COLORS = {
  red: "#f5a4a4",
  green: "#9cffb9",
  blue: "#a8cbff",
  yellow: "#fff09a",
  orange: "#f5d282",
  grey: "#d9d9d9",
} as const;

export type FillRole = keyof typeof FILL_COLORS;

/** Text and frames in a seat's colour: dark enough to read on the paper and on every fill. */
export const INK_COLORS = {
  red: "#a11a1a",
  green: "#13622a",
  blue: "#1b4aa6",
  yellow: "#6e4f04",
} as const;

/** The light blue of every dialog card. */
export const DIALOG_FILL = "#a1cff1";

/** A colour role names its colour; anything else (a #hex) is taken as it is. */
export function fillColor(fill: string | undefined, fallback: string): string {
  if (!fill) return fallback;
  return fill in FILL_COLORS ? FILL_COLORS[fill as FillRole] : fill;
}
