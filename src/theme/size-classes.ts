/** Size classes by screen width in px, both ends included. */
export type SizeClass = "narrow" | "tablet" | "default";

/** The board has one more class, for its cells alone. */
export type BoardSizeClass = SizeClass | "medium";

/**
 * The width range of each class, both ends included; any other width is "default", except that
 * a window wider than the tablets (a desktop's or a TV's) keeps the tablet sizes, scaled up.
 */
export const SIZE_CLASS_WIDTHS = {
  narrow: [280, 320],
  tablet: [700, 1300],
  medium: [400, 500], // the board's cells alone
} as const;

/**
 * The window the tablet sizes are drawn for, which a larger window scales up to fill, and the
 * least height in which the menu's column (picture, title, three buttons) stands clear.
 */
export const LARGE_WINDOW = { width: 1024, height: 768, menuColumn: 720 } as const;

/** The menu's scale goes in steps of 1/32, which the first frame and the drawn menu round alike. */
export const MENU_SCALE_STEPS = 32;

/** Below this height a landscape window lays the menu out side by side at phone sizes. */
export const SIDE_BY_SIDE_BELOW = 600;

const within = (width: number, [low, high]: readonly [number, number]) =>
  width >= low && width <= high;

export function sizeClass(width: number): SizeClass {
  if (within(width, SIZE_CLASS_WIDTHS.narrow)) return "narrow";
  if (width >= SIZE_CLASS_WIDTHS.tablet[0]) return "tablet";
  return "default";
}

export function boardSizeClass(width: number): BoardSizeClass {
  if (within(width, SIZE_CLASS_WIDTHS.medium)) return "medium";
  return sizeClass(width);
}

/** The scale of the dialogs: 1, or more in a window wider than the tablets, to fill it alike. */
export function dialogScale(width: number, height: number): number {
  if (width <= SIZE_CLASS_WIDTHS.tablet[1]) return 1;
  return Math.max(1, Math.min(width / LARGE_WINDOW.width, height / LARGE_WINDOW.height));
}

/**
 * The scale of the menu's content: the dialogs' one, and less in a tablet-wide window too low
 * for its column, so the picture, the title and the buttons never overlap.
 */
export function menuScale(width: number, height: number): number {
  if (sizeClass(width) !== "tablet" || height < SIDE_BY_SIDE_BELOW) return 1;
  const scale = Math.min(dialogScale(width, height), height / LARGE_WINDOW.menuColumn);
  return Math.floor(scale * MENU_SCALE_STEPS) / MENU_SCALE_STEPS;
}

/**
 * Marks the document with its classes, `data-size` and `data-board` on <html>, so that every
 * stylesheet sizes itself from the same two functions, and gives the menu its scale in
 * `--menu-scale`.
 */
export function applySizeClasses(root: HTMLElement, width: number, height: number): void {
  root.dataset.size = sizeClass(width);
  root.dataset.board = boardSizeClass(width);
  root.style.setProperty("--menu-scale", String(menuScale(width, height)));
}
