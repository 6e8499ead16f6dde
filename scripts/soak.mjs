// `npm run soak`: the long-session test, apart from `npm test` for its length.
import { spawnSync } from "node:child_process";
import { ensureChromium } from "./find-chromium.mjs";

const chromium = ensureChromium();
const result = spawnSync(
  process.execPath,
  ["node_modules/vitest/vitest.mjs", "run", "--config", "vitest.soak.config.ts", ...process.argv.slice(2)],
  { stdio: "inherit", env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(result.status ?? 1);
