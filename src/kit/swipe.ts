export const SWIPE_LEFT = 2;
export const SWIPE_RIGHT = 4;
/** Shortest sideways travel, in CSS pixels, that counts as a swipe. */
export const SWIPE_MIN_DISTANCE = 50;

export interface SwipeEvent {
  readonly direction: number;
}

/** Direction code of a finished move, or 0 when it was not a mostly-sideways move of 50 px or more. */
export function swipeDirection(deltaX: number, deltaY: number): number {
  if (Math.abs(deltaX) < SWIPE_MIN_DISTANCE || Math.abs(deltaX) <= Math.abs(deltaY)) return 0;
  return deltaX < 0 ? SWIPE_LEFT : SWIPE_RIGHT;
}
