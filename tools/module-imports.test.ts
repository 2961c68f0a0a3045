/*
 * Checks the regex-based import reader on single statements, then the walk over relative imports
 * on two real files in a temporary folder.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { importsOf, modulesReached } from "./module-imports";

describe("the import reader", () => {
  // In the last row neither keyword leads to a quoted specifier: the pattern cannot cross a quote
  // or semicolon to reach one.
  test.each([
    ['import { a, type B } from "./x";', ["./x"]],
    ['import type {\n  A,\n  B,\n} from "../app/screen";', ["../app/screen"]],
    ['export type { Dice3d } from "../dice/dice-display";', ["../dice/dice-display"]],
    ['export * from "./all";', ["./all"]],
    ["import 'lit/polyfill';", ["lit/polyfill"]],
    ['const view = await import("../pages/main/main-page");', ["../pages/main/main-page"]],
    ['const text = "no import here"; export const from = 1;', []],
  ])("finds in %j", (source, specifiers) => {
    expect(importsOf(source)).toEqual(specifiers);
  });

  test("follows our own files, not packages, and names who brought each in", () => {
    const dir = mkdtempSync(join(tmpdir(), "imports-"));
    writeFileSync(join(dir, "a.ts"), 'import type { B } from "./b";\n');
    // The two files name each other, so the walk ends only because modules already seen are
    // skipped. The start file keeps itself as its origin, and "lit" is recorded but never opened.
    writeFileSync(join(dir, "b.ts"), 'import { html } from "lit";\nexport * from "./a";\n');
    expect(modulesReached(join(dir, "a.ts"))).toEqual(
      new Map([
        [join(dir, "a.ts"), join(dir, "a.ts")],
        [join(dir, "b.ts"), join(dir, "a.ts")],
        ["lit", join(dir, "b.ts")],
      ]),
    );
  });
});
