import type { TextZoomControl } from "../../core/services";

/**
 * The root size every `rem` of the theme hangs on, as a share of the browser's default font size, so a
 * larger default set in the browser still counts. Set through the style object: the page's security
 * policy forbids style attributes in markup, not this.
 */
export function setRootTextScale(scale: number, root: HTMLElement = document.documentElement): void {
  if (scale === 1) root.style.removeProperty("font-size");
  else root.style.setProperty("font-size", `${Math.round(scale * 100)}%`);
  setFrameTextScale(scale, root);
  // With the browser's own default counted in.
  markLargeText(Number.parseFloat(getComputedStyle(root).fontSize) / 16, root);
}

/**
 * The reader's size for the article and poll frames, whose pages inherit no font size from the app (see
 * server-frame.css). The browser's default size reaches them by itself, so only the reader's own factor.
 */
export function setFrameTextScale(scale: number, root = globalThis.document?.documentElement): void {
  if (scale === 1) root?.style.removeProperty("--frame-text-scale");
  else root?.style.setProperty("--frame-text-scale", String(scale));
}

/** Text larger than the standard size by a step or more: the layouts that cannot shrink reflow (see theme.css). */
export function markLargeText(scale: number, root = globalThis.document?.documentElement): void {
  root?.toggleAttribute("data-large-text", scale > 1.1);
}

export const browserTextZoom: TextZoomControl = {
  preferred: async () => 1,
  apply: async (scale) => setRootTextScale(scale),
  // A change of the browser's default size reaches the page by itself.
  onResume: () => {},
};
