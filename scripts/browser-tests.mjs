// Runs the browser tests against the built app and the sample server, in the system's Chromium.
import { spawnSync } from "node:child_process";
import { ensureChromium } from "./find-chromium.mjs";

const chromium = ensureChromium();
const args = process.argv.slice(2);
// `--config vitest.shell.config.ts` runs the phone-shell tests instead.
const config = args.includes("--config") ? [] : ["--config", "vitest.browser.config.ts"];
const result = spawnSync(process.execPath, ["node_modules/vitest/vitest.mjs", "run", ...config, ...args], {
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
