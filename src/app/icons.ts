import { html } from "lit";
import type { SpriteIconName } from "../../scripts/icon-sprite.ts";

/** The row icons of the inline sprite in index.html: the build script's list is the only one. */
export type SpriteIcon = SpriteIconName;

export const spriteIcon = (name: SpriteIcon, className = "") =>
  html`<svg class="icon ${className}" aria-hidden="true" focusable="false"><use href="#i-${name}"></use></svg>`;
