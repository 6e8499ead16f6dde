import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["tests/native/**/*.test.ts"],
    // Java and aapt2, installed where missing as root, else a clear message.
    globalSetup: ["tests/native/global-setup.ts"],
    environment: "node",
    // The sync test rewrites the native files in place while the others read them.
    fileParallelism: false,
  },
});
