// Placeholder pictures: colours and shapes come from a hash of the image key, so each
// key looks different and always the same.

import { hash } from "./content.mjs";
import { clip, escapeMarkup } from "./markup.mjs";

const FONT = "Tahoma, 'Noto Naskh Arabic', sans-serif";

function palette(id) {
  const h = hash("image", id);
  const hue = h % 360;
  const shift = 60 + ((h >>> 9) % 180);
  return {
    h,
    from: `hsl(${hue}, 62%, 46%)`,
    to: `hsl(${(hue + shift) % 360}, 58%, 30%)`,
    accent: `hsl(${(hue + 180) % 360}, 70%, 72%)`,
  };
}

/** Shape parameters from successive hash bits, scaled to the picture. */
function shapes(id, width, height, count) {
  const out = [];
  for (let i = 0; i < count; i++) {
    const h = hash("shape", id, i);
    const x = h % width;
    const y = (h >>> 11) % height;
    const size = Math.round((0.08 + ((h >>> 22) % 100) / 400) * Math.min(width, height));
    out.push({ x, y, size, round: h % 2 === 0, opacity: (0.18 + ((h >>> 5) % 40) / 100).toFixed(2) });
  }
  return out;
}

function shapeMarkup({ x, y, size, round, opacity }, fill) {
  if (round) return `<circle cx="${x}" cy="${y}" r="${size}" fill="${fill}" opacity="${opacity}"/>`;
  return `<rect x="${x - size}" y="${y - size}" width="${size * 2}" height="${size * 2}" rx="${Math.round(size / 5)}" fill="${fill}" opacity="${opacity}" transform="rotate(${x % 45} ${x} ${y})"/>`;
}

/** 320×220 thumbnail with the key written small in a corner. */
export function thumbnailSvg(id) {
  const key = String(id ?? "");
  const p = palette(key);
  const shown = clip(key, 32);
  const label = escapeMarkup(shown);
  const body = shapes(key, 320, 220, 4)
    .map((s) => shapeMarkup(s, p.accent))
    .join("");
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="320" height="220" viewBox="0 0 320 220">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="320" height="220" fill="url(#g)"/>
${body}
<rect x="8" y="190" width="${Math.min(304, 16 + [...shown].length * 7)}" height="22" rx="4" fill="#000" opacity="0.45"/>
<text x="16" y="205" font-family="${FONT}" font-size="12" fill="#fff" direction="ltr">${label}</text>
</svg>
`;
}

/** 1080×1920 portrait picture: vertical bands, a frame and a caption, so it never looks like the thumbnail. */
export function largeImageSvg(id) {
  const key = String(id ?? "");
  const p = palette(key);
  const label = escapeMarkup(clip(key, 48));
  const bands = Array.from({ length: 6 }, (_, i) => {
    const y = i * 320 + ((p.h >>> i) % 120);
    return `<rect x="0" y="${y}" width="1080" height="${60 + ((p.h >>> (i + 3)) % 90)}" fill="${p.accent}" opacity="0.12" transform="skewY(-8)"/>`;
  }).join("");
  const body = shapes(`${key}#large`, 1080, 1920, 7)
    .map((s) => shapeMarkup(s, p.accent))
    .join("");
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="1080" height="1920" fill="url(#g)"/>
${bands}
${body}
<rect x="40" y="40" width="1000" height="1840" fill="none" stroke="#fff" stroke-width="6" opacity="0.7"/>
<rect x="40" y="1640" width="1000" height="240" fill="#000" opacity="0.5"/>
<text x="540" y="1745" font-family="${FONT}" font-size="72" fill="#fff" text-anchor="middle" direction="rtl">صورة مكبرة</text>
<text x="540" y="1830" font-family="${FONT}" font-size="40" fill="#fff" text-anchor="middle" direction="ltr">${label}</text>
</svg>
`;
}
