// Finds the system's Chromium for the browser tests; no test tool downloads a browser of its own.
import { installDebianPackages, onPath } from "./system-packages.mjs";

const NAMES = ["chromium", "chromium-browser"];

/** Flags for every Chromium this project starts: no background calls home, which a closed network refuses. */
export const QUIET_CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

/** The path to Chromium, installing Debian's package when running as root where apt-get exists. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (installDebianPackages(["chromium"], "for the browser tests: Chromium was not found")) {
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    "Chromium not found: install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
  process.exit(1);
}
