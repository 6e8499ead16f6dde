/**
 * Two accessibility rules the app breaks on purpose: the screen is fixed at scale 1.0 without zoom, and the
 * list layouts use their own heading levels (1 for a large card, 5 for a row, 2 for a writer), so levels skip.
 */
export const KEPT_BY_DESIGN = ["meta-viewport", "heading-order"];
