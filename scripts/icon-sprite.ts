// Row icons come from one inline sprite, so a list row costs a <use>, not an icon component.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";
import { replaceAnchor } from "./html-anchor.ts";

/** The one list of the sprite's icons; the app's `SpriteIcon` type is derived from it. */
export const SPRITE_ICONS = [
  "share",
  "logo-whatsapp",
  "logo-facebook",
  "logo-twitter",
  "add-circle",
  "time",
] as const;

export type SpriteIconName = (typeof SPRITE_ICONS)[number];

const MARKER = /<!--\s*icon-sprite\s*-->/;

const require = createRequire(import.meta.url);
// The package exports no path to its SVG files, so they are found beside its manifest.
const svgDir = join(dirname(require.resolve("ionicons/dist/ionicons.json")), "svg");

function drawing(name: string): { viewBox: string; body: string } {
  const source = readFileSync(join(svgDir, `${name}.svg`), "utf8");
  const match = /<svg[^>]*viewBox="([^"]+)"[^>]*>([\s\S]*)<\/svg>/.exec(source);
  if (!match?.[1] || match[2] === undefined) throw new Error(`unexpected icon file for ${name}`);
  return { viewBox: match[1], body: match[2] };
}

export function spriteMarkup(names: readonly string[] = SPRITE_ICONS): string {
  const symbols = names.map((name) => {
    const { viewBox, body } = drawing(name);
    return `<symbol id="i-${name}" viewBox="${viewBox}">${body}</symbol>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" class="icon-sprite" aria-hidden="true">${symbols.join("")}</svg>`;
}

const USE = /<svg([^>]*)><use href="#i-([\w-]+)"><\/use><\/svg>/g;

/**
 * A page's own markup that draws a sprite icon through `<use>` gets the icon's drawing written out instead,
 * as the app's rows do (`src/kit/icons.ts`): each `<use>` costs a shadow copy of its symbol.
 */
export function inlineIcons(html: string): string {
  return html.replace(USE, (_use, attributes: string, name: string) => {
    if (!(SPRITE_ICONS as readonly string[]).includes(name)) throw new Error(`no icon ${name} in the sprite`);
    const { viewBox, body } = drawing(name);
    return `<svg${attributes} viewBox="${viewBox}">${body}</svg>`;
  });
}

export function iconSprite(): Plugin {
  return {
    name: "icon-sprite",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => inlineIcons(replaceAnchor(html, MARKER, () => spriteMarkup(), "the icon sprite")),
    },
  };
}
