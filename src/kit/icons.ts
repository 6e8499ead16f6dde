import { html, unsafeStatic } from "lit/static-html.js";
import type { SpriteIconName } from "../../scripts/icon-sprite.ts";

/** The row icons of the inline sprite in index.html: the build script's list is the only one. */
export type SpriteIcon = SpriteIconName;

const markups = new Map<string, string>();

/**
 * An icon's markup, to be written into a template of `lit/static-html.js`: it costs a long list no binding
 * of its own. The drawing is copied out of the page's sprite (the build's own markup, never outside input)
 * rather than drawn through `<use>`, which gives every icon a shadow copy of its symbol to style, lay out
 * and paint: six in each row of a long list. Name and class are the code's own words.
 */
export const spriteMarkup = (name: SpriteIcon, className = "") => {
  const key = `${name} ${className}`;
  let markup = markups.get(key);
  if (markup === undefined) {
    // Modules of the views are also loaded where there is no page, as in the models' tests.
    const symbol = globalThis.document?.getElementById(`i-${name}`);
    const viewBox = symbol?.getAttribute("viewBox") ?? "0 0 512 512";
    markup = `<svg class="icon ${className}" viewBox="${viewBox}" aria-hidden="true" focusable="false">${symbol?.innerHTML ?? ""}</svg>`;
    if (symbol) markups.set(key, markup);
  }
  return unsafeStatic(markup);
};

export const spriteIcon = (name: SpriteIcon, className = "") => html`${spriteMarkup(name, className)}`;
