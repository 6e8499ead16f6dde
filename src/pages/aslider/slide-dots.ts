/**
 * The pager of a long show: a few dots moving with it, drawn as markup the show sets itself. Swiper's
 * own moving dots measure a dot's box at every change, which lays the whole document out in the middle
 * of the show's start; these are sized by the style sheet alone.
 */

/** Dots on each side of the shown one. */
const EACH_SIDE = 3;

export type DotKind = "shown" | "near" | "edge" | "far";

/**
 * The dots for slide `current` (from 1) of `total`: up to seven, the shown one kept in the middle
 * until an end is near. Where slides lie past the window the dots at that edge shrink, the outer one
 * most, telling the reader that more follow.
 */
export function slideDots(current: number, total: number): DotKind[] {
  if (!Number.isInteger(total) || total <= 0) return [];
  const shown = Math.min(Math.max(Math.trunc(current) || 1, 1), total);
  const span = Math.min(total, 2 * EACH_SIDE + 1);
  const from = Math.min(Math.max(shown - EACH_SIDE, 1), total - span + 1);
  const to = from + span - 1;
  const dots: DotKind[] = [];
  for (let slide = from; slide <= to; slide++) {
    const beforeMore = from > 1 ? slide - from : Number.POSITIVE_INFINITY;
    const afterMore = to < total ? to - slide : Number.POSITIVE_INFINITY;
    const fromEdge = Math.min(beforeMore, afterMore);
    dots.push(slide === shown ? "shown" : fromEdge === 0 ? "far" : fromEdge === 1 ? "edge" : "near");
  }
  return dots;
}

const DOT_CLASSES: Record<DotKind, string> = {
  shown: "swiper-pagination-bullet swiper-pagination-bullet-active",
  near: "swiper-pagination-bullet",
  edge: "swiper-pagination-bullet dot-edge",
  far: "swiper-pagination-bullet dot-far",
};

/** The pager's markup: fixed class names only, nothing from the feed. */
export function slideDotsMarkup(current: number, total: number): string {
  return slideDots(current, total)
    .map((kind) => `<span class="${DOT_CLASSES[kind]}"></span>`)
    .join("");
}
