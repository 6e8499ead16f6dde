import { describe, expect, it } from "vitest";
import { readParam } from "../kit/navigation";
import { isCutSearch, SEARCH_TERM_LIMIT, searchRecord } from "../kit/search-record";
import { RECORD_LIMITS } from "../server/records";
import { FakeNav } from "../testing/fakes";
import { matchRoute, PAGE_ROUTES, pageAddress, paramsFor, startLinkRouter } from "./links";

describe("matchRoute", () => {
  it.each([
    ["/slider", "AsliderPage", {}],
    ["/slider/", "AsliderPage", {}],
    ["/id/42", "NewsdetialPage", { ID: "42" }],
    ["/id/abc", "NewsdetialPage", { ID: "abc" }],
    ["/id/%3Cscript%3E", "NewsdetialPage", { ID: "<script>" }],
    ["/id/1%2F2", "NewsdetialPage", { ID: "1/2" }],
  ])("%s opens %s with %j", (path, page, params) => {
    expect(matchRoute(path)).toMatchObject({ page, params });
  });

  it.each([
    "/",
    "",
    "/about",
    "/Slider",
    "/slider/x",
    "/id",
    "/id/",
    "/id/1/2",
    "/id//",
    "//id/1",
    "/id/%E0%A4%A",
    "slider",
  ])("%j matches nothing", (path) => {
    expect(matchRoute(path)).toBeUndefined();
  });

  it("captures a very long segment whole", () => {
    const long = "9".repeat(5000);
    expect(matchRoute(`/id/${long}`)?.params.ID).toBe(long);
  });
});

describe("page addresses", () => {
  it.each([
    ["the slideshow", "AsliderPage", {}, "/slider"],
    ["the categories page", "CatslistPage", {}, "/categories"],
    ["an article from a feed record", "NewsdetialPage", { id: 500, title: "x" }, "/id/500"],
    ["an article from digits", "NewsdetialPage", { id: " 0500" }, "/id/500"],
    [
      "a category, with its name",
      "CatdetialPage",
      { id: 7, title: "رياضة" },
      `/category/7/${encodeURIComponent("رياضة")}`,
    ],
    ["a category with a blank name", "CatdetialPage", { id: 7, title: " " }, "/category/7"],
    ["a category whose name cannot be written", "CatdetialPage", { id: 7, title: ".." }, "/category/7"],
    ["a category whose name holds half a pair", "CatdetialPage", { id: 7, title: "س\uD83D" }, "/category/7"],
    ["a category whose key is dots", "CatdetialPage", { id: "...", title: "x" }, "/category/.../x"],
    ["a category whose key is text", "CatdetialPage", { id: "a b/c" }, "/category/a%20b%2Fc"],
    ["a search", "CatdetialPage", searchRecord("نفط / غاز"), `/search/${encodeURIComponent("نفط / غاز")}`],
  ])("%s opens again from its address", (_name, name, params, address) => {
    expect(pageAddress(name, params)).toBe(address);
    const match = matchRoute(address, PAGE_ROUTES);
    expect(match?.page).toBe(name);
    if (!match) return;
    expect(pageAddress(name, paramsFor(match))).toBe(address);
  });

  it.each([
    ["the poll", "VotessPage", {}],
    ["the about page", "AboutPage", {}],
    ["an article record with no number", "NewsdetialPage", { id: "abc" }],
    ["a category record with no key", "CatdetialPage", { title: "x" }],
    ["an empty search", "CatdetialPage", searchRecord("")],
    ["a category whose key is two dots", "CatdetialPage", { id: ".." }],
    ["a category whose key holds half a pair", "CatdetialPage", { id: "\uD83D" }],
    ["a search for two dots", "CatdetialPage", searchRecord("..")],
    ["a search holding half a pair", "CatdetialPage", searchRecord("\uDE00")],
  ])("%s has no address of its own", (_name, name, params) => {
    expect(pageAddress(name, params)).toBeUndefined();
  });

  it("cuts a search term from the address to the bound a search keeps", () => {
    const match = matchRoute(`/search/${"%D8%A8".repeat(100_000)}`, PAGE_ROUTES);
    const params = match && paramsFor(match);
    expect(params).toEqual({ id: "search", s: "ب".repeat(SEARCH_TERM_LIMIT) });
    expect(isCutSearch(params ?? {})).toBe(true);
  });

  it("gives a category opened from its address the name the address carries, bounded as a feed's", () => {
    const match = matchRoute(`/category/7/${encodeURIComponent("سياسة")}`, PAGE_ROUTES);
    expect(match && paramsFor(match)).toEqual({ id: "7", title: "سياسة" });
    const long = matchRoute(`/category/7/${"%D8%A8".repeat(100_000)}`, PAGE_ROUTES);
    expect(long && readParam(paramsFor(long), "title")).toBe(`${"ب".repeat(RECORD_LIMITS.title)}…`);
  });

  it("reads a search's term back as a search, never a category named search", () => {
    const match = matchRoute("/search/search", PAGE_ROUTES);
    expect(match && pageAddress("CatdetialPage", paramsFor(match))).toBe("/search/search");
    const category = matchRoute("/category/search", PAGE_ROUTES);
    expect(category && pageAddress("CatdetialPage", paramsFor(category))).toBe("/category/search");
  });

  it.each(["/categories", "/category/7", "/search/x"])("leaves %s unmatched as an app link", (path) => {
    expect(matchRoute(path)).toBeUndefined();
  });
});

describe("startLinkRouter", () => {
  function route(path: string) {
    const nav = new FakeNav();
    const lines: Array<[string, string, unknown]> = [];
    const log = {
      info: (text: string, report: unknown) => lines.push(["info", text, report]),
      warn: (text: string, report: unknown) => lines.push(["warn", text, report]),
    } as unknown as Console;
    startLinkRouter(nav, { listen: (onPath) => onPath(path) }, undefined, log);
    return { nav, lines };
  }

  it("opens the article page with the captured number as its id and says so", () => {
    const { nav, lines } = route("/id/42");
    expect(nav.calls).toEqual([{ op: "push", name: "NewsdetialPage", params: { id: "42" } }]);
    expect(lines).toEqual([
      ["info", "Successfully routed", expect.objectContaining({ path: "/id/42", route: "/id/:ID" })],
    ]);
  });

  it("opens the slideshow with no parameters", () => {
    expect(route("/slider").nav.calls).toEqual([{ op: "push", name: "AsliderPage", params: {} }]);
  });

  it("opens the pages the web's address names when its source names them", () => {
    const nav = new FakeNav();
    const log = { info: () => {}, warn: () => {} } as unknown as Console;
    startLinkRouter(nav, { namesPages: true, listen: (onPath) => onPath("/categories") }, undefined, log);
    startLinkRouter(nav, { listen: (onPath) => onPath("/categories") }, undefined, log);
    expect(nav.calls).toEqual([{ op: "push", name: "CatslistPage", params: {} }]);
  });

  it("opens nothing for an unknown path and warns", () => {
    const { nav, lines } = route("/about");
    expect(nav.calls).toEqual([]);
    expect(lines).toEqual([["warn", "Unmatched Route", { path: "/about" }]]);
  });
});
