import { defineConfig } from "@playwright/test";
import { chromiumPath, quietChromiumArgs } from "./e2e/chromium";
import type { EngineOptions } from "./e2e/engines/engine-test";
import { freePort } from "./e2e/free-port";

// Each run serves its own build on its own port: E2E_PORT when given, else a free one. The
// runner picks it; its workers read this file again and inherit the choice through the env.
process.env.E2E_PORT ??= String(await freePort());
const port = Number(process.env.E2E_PORT);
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
  globalTeardown: "./e2e/global-teardown.ts",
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
