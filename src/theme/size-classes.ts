/** Size classes by screen width in px, both ends included. */
export type SizeClass = "narrow" | "tablet" | "default";

/** The board has one more class, for its cells alone. */
export type BoardSizeClass = SizeClass | "medium";

/** The width range of each class, both ends included; any other width is "default". */
export const SIZE_CLASS_WIDTHS = {
  narrow: [280, 320],
  tablet: [700, 1300],
  medium: [400, 500], // the board's cells alone
} as const;

const within = (width: number, [low, high]: readonly [number, number]) =>
  width >= low && width <= high;

export function sizeClass(width: number): SizeClass {
  if (within(width, SIZE_CLASS_WIDTHS.narrow)) return "narrow";
  if (within(width, SIZE_CLASS_WIDTHS.tablet)) return "tablet";
  return "default";
}

export function boardSizeClass(width: number): BoardSizeClass {
  if (within(width, SIZE_CLASS_WIDTHS.medium)) return "medium";
  return sizeClass(width);
}

/**
 * Marks the document with its classes, `data-size` and `data-board` on <html>, so that every
 * stylesheet sizes itself from the same two functions.
 */
export function applySizeClasses(root: HTMLElement, width: number): void {
  root.dataset.size = sizeClass(width);
  root.dataset.board = boardSizeClass(width);
}
