import { defineConfig } from "@playwright/test";
import { chromiumPath, quietChromiumArgs } from "./e2e/chromium";
import type { EngineOptions } from "./e2e/engines/engine-test";

// E2E_PORT lets several test runs share one machine, each with its own build.
const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = `.e2e-build/${port}`;

// The browser tests play the built game, as a player gets it: the Chromium suite, then a few
// of the same plays in Firefox ESR and WebKitGTK (e2e/engines).
export default defineConfig<EngineOptions>({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: "chromium",
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumArgs },
    viewport: { width: 400, height: 800 },
    hasTouch: false,
  },
  projects: [
    { name: "chromium", testIgnore: /[\\/]e2e[\\/]engines[\\/]/ },
    { name: "firefox-esr", testDir: "e2e/engines", use: { engine: "firefox" } },
    { name: "webkitgtk", testDir: "e2e/engines", use: { engine: "webkit" } },
  ],
  webServer: {
    command: `TARVELLA_DEV_PAGES=1 npx vite build --bypass-lock --logLevel warn --outDir ${outDir} && npx vite preview --bypass-lock --outDir ${outDir} --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
