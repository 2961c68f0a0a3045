import { build } from "vite";

/** One module's share of a built script, as the bundler rendered it. */
export interface ModulePart {
  id: string; // the source file, or a bundler helper's name
  code: string;
}

export interface BuiltScript {
  fileName: string;
  isEntry: boolean;
  modules: ModulePart[];
}

interface OutputItem {
  type: "chunk" | "asset";
  fileName: string;
  isEntry?: boolean;
  modules?: Record<string, { code: string | null }>;
}

/**
 * A production build of the game into `outDir`; with `devPages` the pages under dev/ come along,
 * as for the browser tests. Returns what each script is made of.
 */
export async function buildGame(outDir: string, devPages: boolean): Promise<BuiltScript[]> {
  const before = process.env.TARVELLA_DEV_PAGES;
  // The config reads this when the build loads it, so two builds run one after the other.
  process.env.TARVELLA_DEV_PAGES = devPages ? "1" : "0";
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = "true";
  try {
    const result = await build({
      logLevel: "error",
      build: { outDir, emptyOutDir: true, reportCompressedSize: false },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as { output?: OutputItem[] }[];
    return outputs
      .flatMap((output) => output.output ?? [])
      .filter((item) => item.type === "chunk")
      .map((chunk) => ({
        fileName: chunk.fileName,
        isEntry: chunk.isEntry === true,
        modules: Object.entries(chunk.modules ?? {}).map(([id, part]) => ({
          id,
          code: part.code ?? "",
        })),
      }));
  } finally {
    if (before === undefined) delete process.env.TARVELLA_DEV_PAGES;
    else process.env.TARVELLA_DEV_PAGES = before;
  }
}
