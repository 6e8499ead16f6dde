import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["tests/shell/**/*.test.ts"],
    globalSetup: ["tests/shell/global-setup.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
  },
});
