import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "src/**/*.test.ts",
      "scripts/**/*.test.ts",
      "tools/**/*.test.ts",
      "bench/**/*.test.ts",
      "server/**/*.test.ts",
    ],
    environment: "node",
    setupFiles: ["./vitest-setup.ts"],
    // Half the cores: the browser suite, the build and other work share the machine, and a file
    // per core leaves the slow files (encoders, whole games) starved past their time.
    maxWorkers: "50%",
  },
});
