/*
 * Guards the order of the source folders: for each module in a lower folder it gathers the modules
 * reached from it and fails if one lies in a folder listed as above.
 */
import { readdirSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { expect, test } from "vitest";
import { modulesReached } from "../../tools/module-imports";

// The floors under the engine: what the engine and the screens both use must not reach up.
const SRC = resolve(import.meta.dirname, "..");
/**
 * Each row names a folder and those it must not reach; a folder missing from its row, such as
 * "platform" for "services", is allowed.
 */
const FLOORS: readonly [folder: string, above: readonly string[]][] = [
  ["platform", ["app", "services", "game", "dice", "pages"]],
  ["services", ["app", "game", "dice", "pages"]],
  ["app", ["game", "dice", "pages"]],
];

const cases = FLOORS.flatMap(([folder, above]) =>
  readdirSync(join(SRC, folder))
    .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"))
    .map((name) => [`${folder}/${name}`, above] as const),
);

test.each(cases)("%s reaches nothing above its floor", (file, above) => {
  // The first part of a target's path under `SRC` names its floor: "game/x.ts" gives "game". The
  // failure then shows which module imported which.
  const offending = [...modulesReached(join(SRC, file))]
    .filter(([target]) => target.startsWith("/"))
    .filter(([target]) => above.includes(relative(SRC, target).split("/")[0] ?? ""))
    .map(([target, by]) => `${relative(SRC, by)} -> ${relative(SRC, target)}`);
  expect(offending).toEqual([]);
});
