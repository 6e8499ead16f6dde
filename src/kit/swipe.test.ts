import { describe, expect, it } from "vitest";
import { SWIPE_LEFT, SWIPE_RIGHT, swipeDirection } from "./swipe";

describe("swipeDirection", () => {
  it.each([
    ["a long move to the left", -120, 10, SWIPE_LEFT],
    ["a long move to the right", 120, -10, SWIPE_RIGHT],
    ["exactly 50 px to the left", -50, 0, SWIPE_LEFT],
    ["49 px to the right", 49, 0, 0],
    ["a diagonal that is more vertical", 80, -90, 0],
    ["a diagonal at exactly 45 degrees", 60, 60, 0],
    ["a vertical move", 0, 200, 0],
    ["no move", 0, 0, 0],
  ])("%s gives %i", (_name, dx, dy, code) => {
    expect(swipeDirection(dx, dy)).toBe(code);
  });
});
