/** A Markdown table, its columns padded so that it reads as well in a terminal. */
export function table(headers: readonly string[], rows: readonly (readonly string[])[]): string {
  // The headers set the number of columns: a short row is filled with blanks, and cells past the
  // last header are dropped.
  const widths = headers.map((header, column) =>
    Math.max(header.length, ...rows.map((row) => (row[column] ?? "").length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${widths.map((width, column) => (cells[column] ?? "").padEnd(width)).join(" | ")} |`;
  return [line(headers), line(widths.map((width) => "-".repeat(width))), ...rows.map(line)].join(
    "\n",
  );
}

/**
 * Two decimals below 10, none from there on: 3.456 gives 3.46 ms and 12.3 gives 12 ms.
 */
export const ms = (value: number) => `${value < 10 ? value.toFixed(2) : value.toFixed(0)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const times = (ratio: number) => `${ratio.toFixed(1)}x`;
export const perSecond = (count: number, seconds: number) => (count / seconds).toFixed(1);
