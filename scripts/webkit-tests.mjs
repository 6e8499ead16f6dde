// Runs the WebKit tests (the reader's roads and the iPhone shell) in WebKitGTK, through its WebDriver.
import { spawnSync } from "node:child_process";
import { ensureWebKit } from "./find-webkit.mjs";

const { driver, browser, xvfb } = ensureWebKit();
const result = spawnSync(
  process.execPath,
  ["node_modules/vitest/vitest.mjs", "run", "--config", "vitest.webkit.config.ts", ...process.argv.slice(2)],
  {
    stdio: "inherit",
    env: { ...process.env, WEBKIT_DRIVER_PATH: driver, WEBKIT_BROWSER_PATH: browser, XVFB_PATH: xvfb },
  },
);
process.exit(result.status ?? 1);
