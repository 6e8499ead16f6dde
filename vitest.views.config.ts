import { playwright } from "@vitest/browser-playwright";
import { devices } from "playwright-core";
import { defineConfig } from "vitest/config";
import type { BrowserCommand } from "vitest/node";
import { chunkAddress } from "./scripts/chunk-address.ts";
import { ensureChromium, QUIET_CHROMIUM_ARGS } from "./scripts/find-chromium.mjs";
import { iconSprite } from "./scripts/icon-sprite.ts";
import app from "./vite.config.ts";

/** Each view is drawn in both looks, which the toolkit picks from the user agent. */
const LOOKS = {
  android:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
  ios: devices["iPhone 13"].userAgent,
};

const chromium = ensureChromium();

/** The accessibility tree under a locator, as Playwright writes it: what a screen reader walks. */
const ariaSnapshot: BrowserCommand<[selector: string]> = (context, selector) =>
  context.iframe.locator(selector).ariaSnapshot();

// The page views alone, each mounted with a fake model in Chromium: no build, no news server.
export default defineConfig({
  publicDir: app.publicDir,
  define: app.define,
  // The row icons' sprite, as in the app's page; the addresses of code fetched on demand.
  plugins: [iconSprite(), chunkAddress()],
  // Modules are served as they are, so a new test's imports never make Vite rebuild its bundles and reload a
  // running test; only the one package that is not a module is bundled.
  optimizeDeps: { noDiscovery: true, include: ["axe-core"] },
  test: {
    include: ["tests/views/**/*.test.ts"],
    // A failed test's screenshot is kept with the other tests' output, out of the source tree.
    attachmentsDir: "test-results/views/attachments",
    browser: {
      enabled: true,
      headless: true,
      testerHtmlPath: "tests/views/tester.html",
      screenshotDirectory: "test-results/views/screenshots",
      commands: { ariaSnapshot },
      instances: Object.entries(LOOKS).map(([name, userAgent]) => ({
        browser: "chromium" as const,
        name,
        viewport: { width: 390, height: 844 },
        provider: playwright({
          launchOptions: { executablePath: chromium, args: [...QUIET_CHROMIUM_ARGS] },
          contextOptions: { userAgent },
        }),
      })),
    },
  },
});
