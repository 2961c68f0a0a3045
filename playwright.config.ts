import { defineConfig } from "@playwright/test";
import { chromiumPath, quietChromiumArgs } from "./e2e/chromium";

const port = 4173;

// The browser tests play the built game, as a player gets it.
export default defineConfig({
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
  webServer: {
    command: `npx vite build --logLevel warn && npx vite preview --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
