import { afterEach, describe, expect, it } from "vitest";
import { ensureNativeTools } from "../../scripts/find-native-tools.mjs";

describe("the tools the phone-project checks need", () => {
  const path = process.env.PATH;
  afterEach(() => {
    process.env.PATH = path;
  });

  // With no PATH there is no apt-get either, so nothing is installed: the message says what to do.
  it("are named with the packages that bring them when missing", () => {
    process.env.PATH = "";
    expect(() => ensureNativeTools()).toThrow(
      /^The phone-project checks need java, javac, aapt2: install them \(Debian\/Ubuntu: sudo apt-get install openjdk-17-jdk-headless aapt\)\.$/,
    );
  });
});
