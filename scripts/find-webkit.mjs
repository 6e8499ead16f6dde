// Finds the system's WebKit for the WebKit tests: WebKitGTK's WebDriver, the MiniBrowser it drives and a
// virtual display to draw on. No test tool downloads a browser of its own.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants, readdirSync } from "node:fs";
import { delimiter, join } from "node:path";

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  return (process.env.PATH ?? "")
    .split(delimiter)
    .map((dir) => join(dir, name))
    .find(executable);
}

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
  if (process.getuid?.() === 0 && onPath("apt-get")) {
    console.log(
      "WebKit not found: installing Debian's webkit2gtk-driver and xvfb packages with apt-get for the WebKit tests.",
    );
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    const install = spawnSync("apt-get", ["install", "-y", "-qq", "webkit2gtk-driver", "xvfb"], {
      stdio: "inherit",
      env,
    });
    if (install.status === 0) {
      const installed = findWebKit();
      if (installed) return installed;
    }
  }
  console.error(
    "WebKit not found: install it (Debian/Ubuntu: sudo apt-get install webkit2gtk-driver xvfb) or set WEBKIT_DRIVER_PATH and WEBKIT_BROWSER_PATH.",
  );
  process.exit(1);
}
