import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Navigation } from "../kit/navigation";
import { LINK_PATHS } from "../server/link-paths.mjs";
import { FakeNav } from "../testing/fakes";
import { PAGE_ROUTES, pageAddress, ROUTES } from "./links";
import { registryEntry } from "./page-code";
import { pageRows } from "./registry";

describe("the page table", () => {
  it("is the only spelling of the pages' names: a name it does not hold does not compile", async () => {
    const fake = new FakeNav();
    const nav: Navigation = fake;
    await nav.push("NewsdetialPage", { id: 1 });
    await nav.presentPopover("PoplustsPage", new Event("click"));
    // @ts-expect-error a misspelt page name
    await nav.push("NewsDetailPage");
    // @ts-expect-error a page's folder is not its name
    await nav.presentPopover("poplusts", new Event("click"));
    expect(fake.calls.map((call) => call.name)).toEqual([
      "NewsdetialPage",
      "PoplustsPage",
      "NewsDetailPage",
      "poplusts",
    ]);
  });

  it("opens from the phones' app links exactly the site's link paths", () => {
    expect(Object.keys(ROUTES).sort()).toEqual(Object.values(LINK_PATHS).sort());
    expect(ROUTES[LINK_PATHS.slideshow]).toBe("AsliderPage");
    expect(ROUTES[LINK_PATHS.article]).toBe("NewsdetialPage");
  });

  it("routes every path of a row to its page, and builds back only its own patterns", () => {
    for (const [name, row] of Object.entries(pageRows)) {
      for (const path of row.paths ?? []) expect(PAGE_ROUTES[path]).toBe(name);
      if (!row.paths) expect(pageAddress(name, { id: 1, title: "x" })).toBeUndefined();
    }
  });

  it("names for each page but the root a folder whose view the shell loads", async () => {
    const folders = Object.values(pageRows).flatMap((row) => ("folder" in row ? [row.folder] : []));
    expect(folders).toHaveLength(Object.keys(pageRows).length - 1);
    for (const folder of folders)
      expect(existsSync(new URL(`../pages/${folder}/${folder}-page-view.ts`, import.meta.url))).toBe(true);
  });

  it.each([
    ["a name no row holds", "NoSuchPage"],
    ["a name of the object prototype", "constructor"],
  ])("finds no page for %s", (_case, name) => {
    expect(registryEntry(name)).toBeUndefined();
    expect(pageAddress(name, {})).toBeUndefined();
  });
});
