import { createGesture, type GestureDetail } from "@ionic/core/components";
import { swipeDirection } from "./swipe";

export interface SwipeHooks {
  /** Given the element the move started on; a hook that returns true follows the move itself. */
  claim?(target: Element, detail: GestureDetail): boolean;
  move?(detail: GestureDetail): void;
  /** For a claimed move: returns true when the move was used up and must not count as a swipe. */
  release?(detail: GestureDetail): boolean;
}

/** A mouse drag ends in a click where it was let go; after a sideways move that click is no tap. */
function swallowNextClick(el: HTMLElement): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  el.addEventListener("click", swallow, { capture: true, once: true });
  setTimeout(() => el.removeEventListener("click", swallow, { capture: true }), 0);
}

/**
 * A reader may zoom the page in (the phones' shells keep their web views unzoomable); a sideways move
 * then pans the zoomed page and is no swipe.
 */
const zoomedIn = () => (window.visualViewport?.scale ?? 1) > 1.01;

/**
 * Recognises sideways swipes on `el` from touch and mouse alike: a mostly-horizontal move of 50 px or
 * more gives direction code 2 (left) or 4 (right). Vertical moves are left to scrolling.
 */
export function recogniseSwipes(
  el: HTMLElement,
  onSwipe: (direction: number) => void,
  hooks: SwipeHooks = {},
) {
  let claimed = false;
  const gesture = createGesture({
    el,
    gestureName: "section-swipe",
    gesturePriority: 40,
    direction: "x",
    threshold: 10,
    passive: true,
    onStart: (detail) => {
      const target = detail.event.target;
      claimed = target instanceof Element && (hooks.claim?.(target, detail) ?? false);
    },
    onMove: (detail) => {
      if (claimed) hooks.move?.(detail);
    },
    onEnd: (detail) => {
      swallowNextClick(el);
      const usedUp = claimed && (hooks.release?.(detail) ?? false);
      claimed = false;
      if (usedUp || zoomedIn()) return;
      const direction = swipeDirection(detail.deltaX, detail.deltaY);
      if (direction !== 0) onSwipe(direction);
    },
  });
  gesture.enable(true);
  return gesture;
}
