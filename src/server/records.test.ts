import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { RECORD_LIMITS, readCategoryEntry, readNewsItem } from "./records";

describe("readNewsItem", () => {
  const emoji = "😀".repeat(RECORD_LIMITS.title);
  it.each([
    ["a title of a real length", "خبر عاجل", "خبر عاجل"],
    ["a title exactly at the bound", "ب".repeat(RECORD_LIMITS.title), "ب".repeat(RECORD_LIMITS.title)],
    ["a 100,000-character title", "ب".repeat(100_000), `${"ب".repeat(RECORD_LIMITS.title)}…`],
    ["a title whose cut falls between surrogate pairs", emoji, `${emoji.slice(0, RECORD_LIMITS.title)}…`],
    [
      "a title whose cut falls inside a surrogate pair",
      `ب${emoji}`,
      `ب${emoji.slice(0, RECORD_LIMITS.title - 2)}…`,
    ],
  ])("keeps %s within the bound", (_case, title, kept) => {
    expect(readNewsItem({ id: 1, title })?.title).toBe(kept);
  });

  it("cuts a long head, date and image too", () => {
    const long = "x".repeat(1_000_000);
    const item = readNewsItem({ id: 1, title: "t", head: long, date: long, image: long });
    expect([item?.head.length, item?.date.length, item?.image.length]).toEqual([
      RECORD_LIMITS.head + 1,
      RECORD_LIMITS.date + 1,
      RECORD_LIMITS.image + 1,
    ]);
  });

  it("keeps only what it shows of giant fields, not the text they were cut from", () => {
    setFlagsFromString("--expose-gc");
    const gc = runInNewContext("gc") as () => void;
    gc();
    const before = process.memoryUsage().heapUsed;
    // Ten rows with a 5-million-character image name each: 100 MB of two-byte text.
    const items = Array.from({ length: 10 }, (_, i) =>
      readNewsItem({ id: i + 1, title: "t", image: `${i}${"ب".repeat(5_000_000)}` }),
    );
    gc();
    const kept = process.memoryUsage().heapUsed - before;
    expect(items.map((item) => item?.image.length)).toEqual(Array(10).fill(RECORD_LIMITS.image + 1));
    expect(kept).toBeLessThan(10_000_000);
  });

  it.each([
    ["101 digits", "9".repeat(101)],
    ["a megabyte of text", "x".repeat(1_000_000)],
    ["half a surrogate pair", "a\uD83D"],
    ["a lone second half", "\uDE00b"],
    ["a dot", "."],
    ["two dots", ".."],
  ])("takes an id of %s, which no address can carry, as none", (_case, id) => {
    expect(readNewsItem({ id, title: "t" })).toBeUndefined();
    expect(readCategoryEntry({ id, title: "t" })).toBeUndefined();
  });

  it.each(["😀", "...", "a.b", "../x"])("keeps the id %s, which an address can carry", (id) => {
    expect(readCategoryEntry({ id, title: "t" })?.id).toBe(id);
  });
});

describe("readCategoryEntry", () => {
  it.each([
    ["no title", { id: 3 }],
    ["an empty title", { id: 3, title: "" }],
    ["a title of spaces and marks", { id: 3, title: " \u200F\u202E " }],
    ["a title that is no text", { id: 3, title: { evil: true } }],
  ])("skips an entry with %s, which nothing could name", (_name, raw) => {
    expect(readCategoryEntry(raw)).toBeUndefined();
  });

  it("keeps a named entry, its name as given", () => {
    expect(readCategoryEntry({ id: 3, title: " اقتصاد " })).toEqual({ id: 3, title: " اقتصاد " });
  });
});
