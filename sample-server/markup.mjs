// Escaping shared by the SVG and HTML writers: ids and terms come from outside.

const ENTITIES = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

function isXmlChar(code) {
  return (
    code === 0x09 || code === 0x0a || code === 0x0d || (code >= 0x20 && code !== 0xfffe && code !== 0xffff)
  );
}

/** Escapes for text and quoted attributes, and drops characters XML cannot hold at all. */
export function escapeMarkup(value) {
  let out = "";
  for (const ch of String(value)) {
    if (!isXmlChar(ch.codePointAt(0))) continue;
    out += ENTITIES[ch] ?? ch;
  }
  return out;
}

/** Shortens by whole characters (never splitting a pair) before escaping. */
export function clip(value, max) {
  const chars = [...String(value)];
  return chars.length > max ? `${chars.slice(0, max).join("")}…` : chars.join("");
}
