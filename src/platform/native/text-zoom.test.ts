import { describe, expect, it } from "vitest";
import { nativeTextZoom } from "./text-zoom";

function phone(preferred: number, ios = false) {
  const set: number[] = [];
  const framed: number[] = [];
  const listeners: Array<[string, () => void]> = [];
  const zoom = nativeTextZoom(
    {
      getPreferred: async () => ({ value: preferred }),
      set: async ({ value }) => void set.push(value),
    },
    { addListener: async (event, handler) => void listeners.push([event, handler]) },
    ios ? (scale) => void framed.push(scale) : undefined,
  );
  return { zoom, set, framed, listeners };
}

describe("the phone's text zoom", () => {
  it.each([
    [1.3, 1.3],
    [0.85, 0.85],
    [Number.NaN, 1],
    [0, 1],
    [-2, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])("reads the phone's font scale %d as %d", async (value, scale) => {
    expect(await phone(value).zoom.preferred()).toBe(scale);
  });

  it("zooms the whole web view to the size asked", async () => {
    const { zoom, set } = phone(1);
    await zoom.apply(1.75);
    expect(set).toEqual([1.75]);
  });

  it("on iOS, where the plugin sizes the app's own document only, hands the size to the frames too", async () => {
    const { zoom, set, framed } = phone(1, true);
    await zoom.apply(1.5);
    await zoom.apply(1);
    expect([set, framed]).toEqual([
      [1.5, 1],
      [1.5, 1],
    ]);
  });

  it("calls back when the app comes back to the front", () => {
    const { zoom, listeners } = phone(1);
    let resumed = 0;
    zoom.onResume(() => resumed++);
    for (const [event, handler] of listeners) if (event === "resume") handler();
    expect([listeners.map(([event]) => event), resumed]).toEqual([["resume"], 1]);
  });
});
