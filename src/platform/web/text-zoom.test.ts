import { afterEach, describe, expect, it, vi } from "vitest";
import { setRootTextScale } from "./text-zoom";

/** The root element, in a browser whose default font size is `browserDefault` px. */
function root(browserDefault = 16) {
  const style = new Map<string, string>([["font-size", "150%"]]);
  const attributes = new Set<string>();
  const element = {
    style: {
      setProperty: (name: string, value: string) => void style.set(name, value),
      removeProperty: (name: string) => void style.delete(name),
    },
    toggleAttribute: (name: string, on: boolean) =>
      void (on ? attributes.add(name) : attributes.delete(name)),
  } as unknown as HTMLElement;
  vi.stubGlobal("getComputedStyle", () => ({
    fontSize: `${(browserDefault * Number.parseFloat(style.get("font-size") ?? "100")) / 100}px`,
  }));
  return { element, style, attributes };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the browser's root text size", () => {
  it.each([
    [0.85, "85%", false],
    [1.15, "115%", true],
    [2, "200%", true],
    // The browser's own default size, untouched.
    [1, undefined, false],
  ])("for %d is %s of the browser's default, large text: %s", (scale, size, large) => {
    const { element, style, attributes } = root();
    setRootTextScale(scale, element);
    expect([style.get("font-size"), attributes.has("data-large-text")]).toEqual([size, large]);
  });

  it("counts a larger default set in the browser as large text", () => {
    const { element, attributes } = root(24);
    setRootTextScale(1, element);
    expect(attributes.has("data-large-text")).toBe(true);
  });
});
