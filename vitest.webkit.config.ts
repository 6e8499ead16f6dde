import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["tests/webkit/**/*.test.ts"],
    globalSetup: ["tests/webkit/global-setup.ts"],
    environment: "node",
    // A road in a software-drawn MiniBrowser on a busy machine can take most of a minute.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // Each file drives its own browser on the shared display; a few at a time, as for Chromium.
    maxWorkers: 4,
  },
});
