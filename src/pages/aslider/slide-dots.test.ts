import { describe, expect, it } from "vitest";
import { slideDots, slideDotsMarkup } from "./slide-dots";

const draw = (current: number, total: number) =>
  slideDots(current, total)
    .map((kind) => ({ shown: "O", near: "o", edge: "-", far: "." })[kind])
    .join("");

describe("the pager of a long show", () => {
  it.each([
    [1, 50, "Ooooo-."],
    [4, 50, "oooOo-."],
    [5, 50, ".-oOo-."],
    [25, 50, ".-oOo-."],
    [46, 50, ".-oOo-."],
    [47, 50, ".-oOooo"],
    [50, 50, ".-ooooO"],
    [3, 5, "ooOoo"],
    [1, 1, "O"],
    // Out of the show: the nearest end.
    [0, 50, "Ooooo-."],
    [99, 50, ".-ooooO"],
    [Number.NaN, 50, "Ooooo-."],
  ])("slide %i of %i: %s", (current, total, drawn) => {
    expect(draw(current, total)).toBe(drawn);
  });

  it("draws nothing for an empty show", () => {
    expect(slideDots(1, 0)).toEqual([]);
    expect(slideDotsMarkup(1, 0)).toBe("");
  });

  it("marks the shown dot in the markup, and nothing else", () => {
    const markup = slideDotsMarkup(2, 30);
    expect(markup.match(/<span /g)).toHaveLength(7);
    expect(markup.match(/swiper-pagination-bullet-active/g)).toHaveLength(1);
  });
});
