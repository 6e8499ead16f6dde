import { describe, expect, it } from "vitest";
import { FakeNav } from "../testing/fakes";
import { countsAsZero, routeOpenedNotification } from "./push";

describe("countsAsZero", () => {
  it.each([
    0,
    -0,
    // As a notification delivers it: a JSON numeral too small to differ from zero.
    JSON.parse("1e-400"),
    false,
    "",
    " ",
    "\t\n\v\f\r",
    "\u00a0\u2028\u2029\ufeff\u3000",
    "0",
    "00",
    "-0",
    "+0",
    "0.0",
    ".0",
    "0.",
    "0e5",
    "0E-3",
    "1e-400",
    " 0 ",
    "0x0",
    "0X00",
    "0o0",
    "0b0",
    [],
    [0],
    [null],
    ["0"],
    [" "],
    [[]],
    [[0]],
    [["0x0"]],
  ])("%j counts as zero", (value) => {
    expect(countsAsZero(value)).toBe(true);
  });

  it.each([
    1,
    -1,
    0.1,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    true,
    null,
    undefined,
    "1",
    "0a",
    "0,0",
    "0x",
    "x0",
    "-0x0",
    "0b2",
    "0o8",
    "Infinity",
    "abc",
    "0 0",
    "\u200b0",
    {},
    { 0: 0 },
    [1],
    [0, 0],
    [true],
    [false],
    [{}],
    [[1]],
  ])("%j does not count", (value) => {
    expect(countsAsZero(value)).toBe(false);
  });

  /** `inner` in `depth` one-element arrays, as JSON.parse gives a sender's nesting. */
  const nested = (depth: number, inner: unknown) => {
    let value = inner;
    for (let i = 0; i < depth; i++) value = [value];
    return value;
  };

  it.each([
    [0, true],
    ["0x0", true],
    [null, true],
    [1, false],
    [{}, false],
  ])("reads %j inside 100,000 arrays without running out of stack", (inner, zero) => {
    expect(countsAsZero(nested(100_000, inner))).toBe(zero);
  });
});

describe("routeOpenedNotification", () => {
  it.each([
    [{ Tezanurl: "123" }, [{ op: "push", name: "NewsdetialPage", params: { id: "123" } }]],
    [{ Tezanurl: 123 }, [{ op: "push", name: "NewsdetialPage", params: { id: 123 } }]],
    [{ Tezanurl: "abc" }, [{ op: "push", name: "NewsdetialPage", params: { id: "abc" } }]],
    [{ Tezanurl: null }, [{ op: "push", name: "NewsdetialPage", params: { id: null } }]],
    [{ other: 5 }, [{ op: "push", name: "NewsdetialPage", params: { id: undefined } }]],
    [{ Tezanurl: 0 }, [{ op: "push", name: "AboutPage" }]],
    [{ Tezanurl: "  " }, [{ op: "push", name: "AboutPage" }]],
    [{ Tezanurl: false }, [{ op: "push", name: "AboutPage" }]],
  ])("routes %j", async (additionalData, calls) => {
    const nav = new FakeNav();
    routeOpenedNotification({ additionalData }, nav);
    expect(nav.calls).toEqual(calls);
  });

  it("opens nothing for a notification without additional data", () => {
    const nav = new FakeNav();
    routeOpenedNotification({}, nav);
    expect(nav.calls).toEqual([]);
  });

  it("reads only the record's own key", () => {
    const nav = new FakeNav();
    routeOpenedNotification({ additionalData: Object.create({ Tezanurl: 5 }) }, nav);
    expect(nav.calls).toEqual([{ op: "push", name: "NewsdetialPage", params: { id: undefined } }]);
  });
});
