import { describe, expect, it } from "vitest";
import { FakeNav } from "../testing/fakes";
import { matchRoute, startLinkRouter } from "./links";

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

  it("opens nothing for an unknown path and warns", () => {
    const { nav, lines } = route("/about");
    expect(nav.calls).toEqual([]);
    expect(lines).toEqual([["warn", "Unmatched Route", { path: "/about" }]]);
  });
});
