import { html } from "lit";

/** The row icons of the inline sprite in index.html. */
export type SpriteIcon = "share" | "logo-whatsapp" | "logo-facebook" | "logo-twitter" | "add-circle" | "time";

export const spriteIcon = (name: SpriteIcon, className = "") =>
  html`<svg class="icon ${className}" aria-hidden="true" focusable="false"><use href="#i-${name}"></use></svg>`;
