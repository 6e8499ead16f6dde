import { defineConfig } from "vitest/config";
import browser from "./vitest.browser.config.ts";

export default defineConfig({
  ...browser,
  test: { ...browser.test, include: ["tests/soak/**/*.test.ts"], testTimeout: 20 * 60_000 },
});
