import { describe, expect, it } from "vitest";
import { isolatedText, shownText } from "./outside-text";

describe("outside text as shown", () => {
  it.each([
    ["a right-to-left override before a Latin word", "\u202Eevil.exe", "evil.exe"],
    ["every embedding, override and pop", "a\u202Ab\u202Bc\u202Cd\u202De\u202Ef", "abcdef"],
    ["every isolate and its pop", "\u2066a\u2067b\u2068c\u2069", "abc"],
    ["an Arabic headline with digits", "ارتفاع النفط 5%", "ارتفاع النفط 5%"],
    ["the marks that only lean neutrals", "\u200Fخبر\u200E", "\u200Fخبر\u200E"],
  ])("takes the direction controls out of %s", (_name, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  it("isolates a piece that cannot close what it did not open", () => {
    expect(isolatedText("abc\u2069\u202E")).toBe("\u2068abc\u2069");
  });
});
