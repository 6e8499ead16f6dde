import { describe, expect, it } from "vitest";
import { isolatedText, shownHeadline, shownText, UNTITLED_TEXT } from "./outside-text";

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

  it.each([
    ["an empty headline", "", UNTITLED_TEXT],
    ["spaces and a line break", "  \n ", UNTITLED_TEXT],
    ["marks, joiners and an override alone", "\u200F\u200B\u202E\u2069\uFEFF", UNTITLED_TEXT],
    ["a headline of one letter among marks", "\u200Fب", "\u200Fب"],
    ["a headline of a digit", "0", "0"],
  ])("names %s", (_name, title, shown) => {
    expect(shownHeadline(title)).toBe(shown);
  });
});
