import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, loadEnv } from "vite";
import { CONTENT_SECURITY_POLICY, contentSecurityPolicy, withRoomsServer } from "./tools/csp.ts";
import { firstFrame } from "./tools/first-frame.ts";
import { fontAsset } from "./tools/font-asset.ts";
import { installableApp } from "./tools/pwa.ts";

// The pages under dev/ (the control kit, the dice) exist for the browser tests and for review
// by eye; the player's build leaves them out.
const withDevPages = process.env.TARVELLA_DEV_PAGES === "1";
const devPages = withDevPages
  ? Object.fromEntries(
      readdirSync("dev")
        .filter((name) => name.endsWith(".html"))
        .map((name) => [`dev-${name.replace(/\.html$/, "")}`, resolve("dev", name)]),
    )
  : {};

// Relative base so the build runs from any static folder or a packaged web view.
export default defineConfig(({ mode }) => {
  const { VITE_ROOMS_URL } = loadEnv(mode, process.cwd(), "VITE_");
  const policy = withRoomsServer(CONTENT_SECURITY_POLICY, VITE_ROOMS_URL);
  return {
    base: "./",
    plugins: [fontAsset(), firstFrame(), installableApp(), contentSecurityPolicy(policy)],
    build: {
      target: "es2022",
      assetsDir: "assets/app",
      rollupOptions: { input: { index: resolve("index.html"), ...devPages } },
    },
    server: { host: "127.0.0.1" },
    preview: { host: "127.0.0.1" },
  };
});
