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

export function spriteMarkup(names: readonly string[] = SPRITE_ICONS): string {
  const symbols = names.map((name) => {
    const source = readFileSync(join(svgDir, `${name}.svg`), "utf8");
    const match = /<svg[^>]*viewBox="([^"]+)"[^>]*>([\s\S]*)<\/svg>/.exec(source);
    if (!match) throw new Error(`unexpected icon file for ${name}`);
    return `<symbol id="i-${name}" viewBox="${match[1]}">${match[2]}</symbol>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" class="icon-sprite" aria-hidden="true">${symbols.join("")}</svg>`;
}

export function iconSprite(): Plugin {
  return {
    name: "icon-sprite",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => replaceAnchor(html, MARKER, () => spriteMarkup(), "the icon sprite"),
    },
  };
}
