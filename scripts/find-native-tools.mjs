// Finds the tools the checks of the phone projects run: Java 17 or newer (Trapeze reads build.gradle with
// it, and the app's own Java is compiled with javac) and Android's resource linker aapt2 with the
// framework's resources. As root where apt-get exists, Debian's packages are installed when missing.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** Debian's Android framework resources (API 29), which aapt2 links against. */
export const FRAMEWORK_RES = "/usr/share/android-framework-res/framework-res.apk";

const TOOLS = [
  { name: "java", found: () => onPath("java"), package: "openjdk-17-jdk-headless" },
  { name: "javac", found: () => onPath("javac"), package: "openjdk-17-jdk-headless" },
  { name: "aapt2", found: () => onPath("aapt2"), package: "aapt" },
  {
    name: "Android's framework resources",
    found: () => (existsSync(FRAMEWORK_RES) ? FRAMEWORK_RES : undefined),
    package: "android-framework-res",
  },
];

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {}
  }
  return undefined;
}

const missing = () => TOOLS.filter((tool) => tool.found() === undefined);

/**
 * Throws, naming what is missing and the packages that bring it, when a tool cannot be found or installed.
 */
export function ensureNativeTools() {
  let absent = missing();
  if (absent.length > 0 && process.getuid?.() === 0 && onPath("apt-get")) {
    const packages = [...new Set(absent.map((tool) => tool.package))];
    console.log(`Installing Debian's ${packages.join(", ")} with apt-get for the phone-project checks.`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    spawnSync("apt-get", ["install", "-y", "-qq", ...packages], { stdio: "inherit", env });
    absent = missing();
  }
  if (absent.length > 0) {
    const packages = [...new Set(absent.map((tool) => tool.package))].join(" ");
    throw new Error(
      `The phone-project checks need ${absent.map((tool) => tool.name).join(", ")}: install them (Debian/Ubuntu: sudo apt-get install ${packages}).`,
    );
  }
}
