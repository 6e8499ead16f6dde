// Finds the tools the checks of the phone projects run: Java 17 or newer (Trapeze reads build.gradle with
// it, and the app's own Java is compiled with javac) and Android's resource linker aapt2 with the
// framework's resources. As root where apt-get exists, Debian's packages are installed when missing.
import { existsSync } from "node:fs";
import { installDebianPackages, onPath } from "./system-packages.mjs";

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

const missing = () => TOOLS.filter((tool) => tool.found() === undefined);

/**
 * Throws, naming what is missing and the packages that bring it, when a tool cannot be found or installed.
 */
export function ensureNativeTools() {
  let absent = missing();
  if (absent.length > 0) {
    installDebianPackages([...new Set(absent.map((tool) => tool.package))], "for the phone-project checks");
    absent = missing();
  }
  if (absent.length > 0) {
    const packages = [...new Set(absent.map((tool) => tool.package))].join(" ");
    throw new Error(
      `The phone-project checks need ${absent.map((tool) => tool.name).join(", ")}: install them (Debian/Ubuntu: sudo apt-get install ${packages}).`,
    );
  }
}
