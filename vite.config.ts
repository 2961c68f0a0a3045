import { defineConfig } from "vite";

// Relative base so the build runs from any static folder or a packaged web view.
export default defineConfig({
  base: "./",
  build: {
    target: "es2022",
    assetsDir: "assets/app",
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
