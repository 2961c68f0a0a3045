import { relative, sep } from "node:path";
import type { BuiltScript } from "./build";
import { gzip } from "./server";

/** A part of a script: a package, or a folder of the game's own code. */
export interface ScriptPart {
  name: string;
  raw: number;
  gzip: number; // of the part on its own, so the parts add up to a little more than the whole
}

const LIT_PACKAGES = new Set(["lit", "lit-html", "lit-element", "@lit/reactive-element"]);

/** What a built script holds, heaviest part first. */
export function compositionOf(script: BuiltScript, projectRoot: string): ScriptPart[] {
  const parts = new Map<string, string[]>();
  for (const { id, code } of script.modules) {
    if (code.length === 0) continue;
    const name = partName(id, projectRoot);
    parts.set(name, [...(parts.get(name) ?? []), code]);
  }
  return [...parts]
    .map(([name, codes]) => {
      const code = codes.join("\n");
      return { name, raw: Buffer.byteLength(code), gzip: gzip(code).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

function partName(id: string, projectRoot: string): string {
  if (id.startsWith("\0")) return "bundler helpers";
  const packagePath = id.split(`${sep}node_modules${sep}`).pop();
  if (packagePath !== undefined && packagePath !== id) {
    const [scope = "", name = ""] = packagePath.split(sep);
    const packageName = scope.startsWith("@") ? `${scope}/${name}` : scope;
    return LIT_PACKAGES.has(packageName) ? "lit" : packageName;
  }
  const folders = relative(projectRoot, id).split(sep);
  if (folders[0] !== "src" || folders.length < 3) return folders.join("/");
  return (folders[1] === "pages" ? folders.slice(0, 3) : folders.slice(0, 2)).join("/");
}
