// Finds the system's WebKit for the WebKit tests: WebKitGTK's WebDriver, the MiniBrowser it drives and a
// virtual display to draw on. No test tool downloads a browser of its own.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { executable, installDebianPackages, onPath } from "./system-packages.mjs";

/** MiniBrowser lives in WebKitGTK's library folder (`dpkg -L libwebkit2gtk-4.1-0`), not on PATH. */
function miniBrowser() {
  if (process.env.WEBKIT_BROWSER_PATH) return process.env.WEBKIT_BROWSER_PATH;
  for (const lib of ["/usr/lib", "/usr/libexec", "/usr/lib64"]) {
    let dirs = [];
    try {
      dirs = readdirSync(lib);
    } catch {}
    // Debian's multiarch folder (x86_64-linux-gnu/webkit2gtk-4.1) or the library's own folder.
    const candidates = dirs.flatMap((dir) => [
      join(lib, dir, "webkit2gtk-4.1/MiniBrowser"),
      join(lib, dir, "MiniBrowser"),
    ]);
    const found = candidates.find(executable);
    if (found) return found;
  }
  return undefined;
}

export function findWebKit() {
  const driver = process.env.WEBKIT_DRIVER_PATH ?? onPath("WebKitWebDriver");
  const browser = miniBrowser();
  const xvfb = onPath("Xvfb");
  return driver && browser && xvfb ? { driver, browser, xvfb } : undefined;
}

/** The paths to WebKit's driver, browser and Xvfb, installing Debian's packages when running as root where apt-get exists. */
export function ensureWebKit() {
  const found = findWebKit();
  if (found) return found;
  if (installDebianPackages(["webkit2gtk-driver", "xvfb"], "for the WebKit tests: WebKit was not found")) {
    const installed = findWebKit();
    if (installed) return installed;
  }
  console.error(
    "WebKit not found: install it (Debian/Ubuntu: sudo apt-get install webkit2gtk-driver xvfb) or set WEBKIT_DRIVER_PATH and WEBKIT_BROWSER_PATH.",
  );
  process.exit(1);
}
