/** Size classes by screen width in px, both ends included. */
export type SizeClass = "narrow" | "tablet" | "default";

/** The board has one more class, for its cells alone. */
export type BoardSizeClass = SizeClass | "medium";

export function sizeClass(width: number): SizeClass {
  if (width >= 280 && width <= 320) return "narrow";
  if (width >= 700 && width <= 1300) return "tablet";
  return "default";
}

export function boardSizeClass(width: number): BoardSizeClass {
  if (width >= 400 && width <= 500) return "medium";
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
