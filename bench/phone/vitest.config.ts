import { defineConfig } from "vitest/config";

// The phone's path in the benchmark: the phone-shell harness (its build, bridge and scripted native side)
// drives the runs, so this is a measurement run by Vitest, not a test of the suite.
export default defineConfig({
  test: {
    include: ["bench/phone/*.bench-run.ts"],
    globalSetup: ["tests/shell/global-setup.ts"],
    environment: "node",
    testTimeout: 14 * 60_000,
    hookTimeout: 180_000,
    maxWorkers: 1,
  },
});
