import { isPlatform } from "@ionic/core/components";
import { describe, expect, it } from "vitest";
import { platformKind } from "./look";
import { modeOf } from "./mode";

/** A window of the given user agent and pointer, each a fresh one: the toolkit keeps what it found on it. */
const windowOf = (userAgent: string, coarse: boolean) =>
  ({
    navigator: { userAgent },
    matchMedia: (query: string) => ({ matches: query === "(any-pointer:coarse)" && coarse }),
    innerWidth: 390,
    innerHeight: 844,
    // Where the toolkit marks the platforms it found.
    document: { documentElement: { classList: { add: () => {} } } },
  }) as unknown as Window;

describe("the look's mode", () => {
  it.each([
    ["an iPhone", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", true, "ios"],
    ["an iPod", "Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0 like Mac OS X)", true, "ios"],
    ["an iPad", "Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)", true, "ios"],
    ["an iPad asking for the desktop site", "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", true, "ios"],
    ["a Mac", "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", false, "md"],
    ["an Android phone", "Mozilla/5.0 (Linux; Android 14; Pixel 8)", true, "md"],
    ["Windows", "Mozilla/5.0 (Windows NT 10.0; Win64; x64)", false, "md"],
    ["a Linux desktop", "Mozilla/5.0 (X11; Linux x86_64)", false, "md"],
  ] as const)("is the toolkit's for %s", (_name, agent, coarse, mode) => {
    expect(modeOf(windowOf(agent, coarse))).toBe(mode);
    expect(isPlatform(windowOf(agent, coarse), "ios") ? "ios" : "md").toBe(mode);
    // The pages' own iOS controls come with the iOS look, and only with it.
    expect(platformKind(windowOf(agent, coarse)) === "ios").toBe(mode === "ios");
  });
});
