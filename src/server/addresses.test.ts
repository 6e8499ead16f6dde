import { describe, expect, it } from "vitest";
import { addressesFor, encodeQueryValue } from "./addresses";

describe("encodeQueryValue", () => {
  it.each([
    ["all", "all"],
    ["MostRead", "MostRead"],
    [10, "10"],
    ["-._~", "-._~"],
    ["a b", "a%20b"],
    ["عاجل", "%D8%B9%D8%A7%D8%AC%D9%84"],
    ["&", "%26"],
    ["#", "%23"],
    ["+", "%2B"],
    ["=", "%3D"],
    ["!'()*", "%21%27%28%29%2A"],
    ["/?%", "%2F%3F%25"],
    ["", ""],
    ["😀", "%F0%9F%98%80"],
  ])("%j is written as %s", (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });
});

describe("addresses", () => {
  const a = addressesFor("https://news.test");

  it.each([
    ["section page", a.feedPage("all", 1), "https://news.test/tezan_pi.php?cat=all&PAGE=1"],
    ["category by number", a.feedPage(17, 3), "https://news.test/tezan_pi.php?cat=17&PAGE=3"],
    ["category by text", a.feedPage("tech news", 2), "https://news.test/tezan_pi.php?cat=tech%20news&PAGE=2"],
    [
      "search with markup and query characters",
      a.search("مصر & غزة #1 +=", 1),
      "https://news.test/tezan_pi.php?cat=search&PAGE=1&s=%D9%85%D8%B5%D8%B1%20%26%20%D8%BA%D8%B2%D8%A9%20%231%20%2B%3D",
    ],
    ["search with an empty term", a.search("", 1), "https://news.test/tezan_pi.php?cat=search&PAGE=1&s="],
    ["menu has no PAGE", a.menu(), "https://news.test/tezan_pi.php?cat=menu"],
    ["slider is always page 1", a.slider(), "https://news.test/tezan_pi.php?cat=slider&PAGE=1"],
    ["thumbnail", a.thumbnail("pic 1"), "https://news.test/me_thm.php?id=pic%201"],
    ["large image", a.largeImage("pic 1"), "https://news.test/me_viwer.php?id=pic%201"],
    ["article by number", a.article(500), "https://news.test/view.php?env=mobile&cat=500"],
    [
      "article by hostile text",
      a.article("1&env=x"),
      "https://news.test/view.php?env=mobile&cat=1%26env%3Dx",
    ],
    ["share link", a.shareLink("42"), "https://news.test/view.php?cat=42"],
    ["poll", a.poll(), "https://news.test/mobvote.php"],
  ])("%s", (_name, built, expected) => {
    expect(built).toBe(expected);
  });

  it("round-trips a search term through the standard decoder", () => {
    const term = "a+b=c&d#e ع !'()*";
    const url = new URL(a.search(term, 2));
    expect(url.searchParams.get("s")).toBe(term);
    expect([...url.searchParams.keys()]).toEqual(["cat", "PAGE", "s"]);
  });
});
