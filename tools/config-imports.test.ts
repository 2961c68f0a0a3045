import { readFileSync } from "node:fs";
import { dirname, extname, relative, resolve } from "node:path";
import { expect, test } from "vitest";

// Vite is moving to load its config with Node itself, and Node takes no relative import without
// its file's extension: one anywhere the config reaches makes every `npm start` and test run
// print a warning a newcomer reads as a fault. Imports of types only are erased, never loaded.
const ROOT = resolve(import.meta.dirname, "..");
const LOADED = /\b(?:import|export)\s+(?!type\s)(?:[^"'`;]*?\s+from\s+)?["'](\.[^"']*)["']/g;
const DYNAMIC = /\bimport\(\s*["'](\.[^"']*)["']\s*\)/g;

function extensionless(start: string): string[] {
  const missing: string[] = [];
  const seen = new Set([start]);
  for (const file of seen) {
    const source = readFileSync(file, "utf8");
    for (const [, specifier = ""] of [...source.matchAll(LOADED), ...source.matchAll(DYNAMIC)]) {
      if (extname(specifier) === "") {
        missing.push(`${relative(ROOT, file)}: ${specifier}`);
        continue;
      }
      const target = resolve(dirname(file), specifier);
      if (target.endsWith(".ts")) seen.add(target);
    }
  }
  return missing;
}

test("every module the Vite config loads is named with its file's extension", () => {
  expect(extensionless(resolve(ROOT, "vite.config.ts"))).toEqual([]);
});
