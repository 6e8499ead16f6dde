import { readFileSync } from "node:fs";
import { defineConfig } from "vitest/config";
import { iconSprite } from "./scripts/icon-sprite.ts";
import { securityPolicy } from "./scripts/security-policy.ts";
import { readSettings, SettingError } from "./src/server/settings-rules.ts";

function settingsOrExit() {
  try {
    return readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingError) {
      // One clear line, not a stack trace: the build or dev command stops here.
      console.error(`\n${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

const settings = settingsOrExit();

export default defineConfig({
  publicDir: "src/assets",
  plugins: [iconSprite(), securityPolicy(settings)],
  define: {
    __APP_SETTINGS__: JSON.stringify(settings),
    __APP_VERSION__: JSON.stringify(JSON.parse(readFileSync("package.json", "utf8")).version),
  },
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    assetsInlineLimit: 0,
  },
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1", port: 4173 },
  test: {
    include: ["src/**/*.test.ts", "scripts/**/*.test.ts", "sample-server/**/*.test.mjs"],
    environment: "node",
  },
});
