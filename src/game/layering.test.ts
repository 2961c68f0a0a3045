/*
 * Takes each TypeScript file of this folder, tests included, and fails with "importer -> target"
 * lines when modulesReached reports a page folder or a rendering package.
 */
import { readdirSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { expect, test } from "vitest";
import { modulesReached } from "../../tools/module-imports";

// The engine is handed what it needs, so nothing of the page may come in, not even a type.
const SRC = resolve(import.meta.dirname, "..");
const FORBIDDEN_FOLDERS = ["app", "dice", "pages"];
const FORBIDDEN_PACKAGES = ["lit", "roughjs"];

function isForbidden(target: string): boolean {
  // An absolute path is a source file, judged by its first folder below src; other targets are
  // package names.
  if (target.startsWith("/"))
    return FORBIDDEN_FOLDERS.includes(relative(SRC, target).split("/")[0] ?? "");
  // The slash catches subpaths such as lit/decorators.js without catching other packages whose
  // names merely begin with "lit".
  return FORBIDDEN_PACKAGES.some((name) => target === name || target.startsWith(`${name}/`));
}

const engine = import.meta.dirname;
const files = readdirSync(engine).filter((name) => name.endsWith(".ts"));

test.each(files)("%s reaches nothing in app/, dice/, pages/ or the rendering library", (name) => {
  const offending = [...modulesReached(join(engine, name))]
    .filter(([target]) => isForbidden(target))
    .map(
      ([target, by]) =>
        `${relative(SRC, by)} -> ${target.startsWith("/") ? relative(SRC, target) : target}`,
    );
  expect(offending).toEqual([]);
});
