import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { type Layer, layerProblems, readSources } from "./layers";

const src = fileURLToPath(new URL("../src", import.meta.url));

describe("the layers of the source", () => {
  it("hold every module, with no import upward and no circle", () => {
    expect(layerProblems(readSources(src))).toEqual([]);
  });
});

describe("layerProblems", () => {
  const layers: Layer[] = [
    { name: "top", paths: ["main.ts", "top/"], holds: "" },
    { name: "bottom", paths: ["bottom/"], holds: "" },
  ];
  const check = (files: Record<string, string>) => layerProblems(new Map(Object.entries(files)), layers);

  it.each([
    ["a static import", 'import { b } from "../top/b";'],
    ["a type-only import", 'import type { B } from "../top/b";'],
    ["a dynamic import", 'export const load = () => import("../top/b");'],
    ["a re-export", 'export * from "../top/b";'],
    ["an import by address", 'import url from "../top/b?address";'],
    ["a side effect's import", 'import "../top/b.ts";'],
    ["a glob's", 'const all = import.meta.glob<{ b: number }>(["../top/*.ts", "!../top/c.ts"]);'],
  ])("finds %s from a lower layer to a higher one", (_form, line) => {
    expect(check({ "top/b.ts": "export const b = 1;", "bottom/a.ts": line })).toEqual([
      "bottom/a.ts (bottom) imports top/b.ts (top), a layer above",
    ]);
  });

  it("lets a layer import its own and the layers below, and tests import anything", () => {
    expect(
      check({
        "main.ts": 'import "./top/b";',
        "top/b.ts": 'import "../bottom/a"; import "./c"; import "lit";',
        "top/c.ts": "",
        "bottom/a.ts": "// import '../top/b' in a comment is no import",
        "bottom/a.test.ts": 'import "../top/b";',
      }),
    ).toEqual([]);
  });

  it("finds a circle within a layer, type-only imports included, and a file outside the layers", () => {
    expect(
      check({
        "top/a.ts": 'import type { B } from "./b";',
        "top/b.ts": 'import { c } from "./c";',
        "top/c.ts": 'export const load = () => import("./a");',
        "stray/d.ts": "",
      }),
    ).toEqual(["stray/d.ts stands in no layer", "a circle of imports among top/a.ts, top/b.ts, top/c.ts"]);
  });
});
