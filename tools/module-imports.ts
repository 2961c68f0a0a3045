import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

/** Every module named by an import, an `export ... from` or an `import()`, types included. */
export function importsOf(source: string): string[] {
  const named = /\b(?:import|export)\s+(?:type\s+)?(?:[^"'`;]*?\s+from\s+)?["']([^"']+)["']/g;
  const dynamic = /\bimport\(\s*["']([^"']+)["']\s*\)/g;
  return [...source.matchAll(named), ...source.matchAll(dynamic)].map((match) => match[1] ?? "");
}

function resolveRelative(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier);
  const found = [`${base}.ts`, join(base, "index.ts"), base].find(
    (path) => path.endsWith(".ts") && existsSync(path),
  );
  if (!found) throw new Error(`${from}: cannot find ${specifier}`);
  return found;
}

/**
 * Every module reached from the file `start` through relative imports: absolute paths for our
 * own files, the specifier for a package; each with the file that first named it.
 */
export function modulesReached(start: string): Map<string, string> {
  const seen = new Map<string, string>([[start, start]]);
  const queue = [start];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    for (const specifier of importsOf(readFileSync(file, "utf8"))) {
      const target = specifier.startsWith(".") ? resolveRelative(file, specifier) : specifier;
      if (seen.has(target)) continue;
      seen.set(target, file);
      if (target.startsWith("/")) queue.push(target);
    }
  }
  return seen;
}
