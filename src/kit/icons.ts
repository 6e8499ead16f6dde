import { html, unsafeStatic } from "lit/static-html.js";
import type { SpriteIconName } from "../../scripts/icon-sprite.ts";

/** The row icons of the inline sprite in index.html: the build script's list is the only one. */
export type SpriteIcon = SpriteIconName;

/**
 * An icon's markup, to be written into a template of `lit/static-html.js`: it costs a long list no binding
 * of its own. Name and class are the code's own words, never outside input.
 */
export const spriteMarkup = (name: SpriteIcon, className = "") =>
  unsafeStatic(
    `<svg class="icon ${className}" aria-hidden="true" focusable="false"><use href="#i-${name}"></use></svg>`,
  );

export const spriteIcon = (name: SpriteIcon, className = "") => html`${spriteMarkup(name, className)}`;
