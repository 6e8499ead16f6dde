import { describe, expect, it } from "vitest";
import { platformKindOf } from "./look";

describe("platformKindOf", () => {
  it.each([
    ["an iPhone", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", true, false, "ios"],
    ["an Android phone", "Mozilla/5.0 (Linux; Android 14; Pixel 8)", false, true, "android"],
    ["Windows", "Mozilla/5.0 (Windows NT 10.0; Win64; x64)", false, false, "windows"],
    ["a Linux desktop", "Mozilla/5.0 (X11; Linux x86_64)", false, false, "other"],
  ] as const)("%s is %s", (_name, ua, ios, android, kind) => {
    expect(platformKindOf(ua, ios, android)).toBe(kind);
  });
});
