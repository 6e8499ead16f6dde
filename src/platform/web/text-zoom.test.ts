import { describe, expect, it } from "vitest";
import { setRootTextScale } from "./text-zoom";

function root() {
  const style = new Map<string, string>([["font-size", "150%"]]);
  const element = {
    style: {
      setProperty: (name: string, value: string) => void style.set(name, value),
      removeProperty: (name: string) => void style.delete(name),
    },
  } as unknown as HTMLElement;
  return { element, style };
}

describe("the browser's root text size", () => {
  it.each([
    [0.85, "85%"],
    [1.15, "115%"],
    [2, "200%"],
    // The browser's own default size, untouched.
    [1, undefined],
  ])("for %d is %s of the browser's default", (scale, size) => {
    const { element, style } = root();
    setRootTextScale(scale, element);
    expect(style.get("font-size")).toBe(size);
  });
});
