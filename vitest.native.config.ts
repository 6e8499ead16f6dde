import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["tests/native/**/*.test.ts"],
    environment: "node",
    // The sync test rewrites the native files in place while the others read them.
    fileParallelism: false,
  },
});
