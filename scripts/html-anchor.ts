// The build writes into index.html at fixed anchors; a missing anchor must stop the build, not ship a page without its part.

export class MissingAnchorError extends Error {
  override name = "MissingAnchorError";
}

/** Replaces the one match of `anchor` in `html` with `replacement(match)`; throws unless there is exactly one. */
export function replaceAnchor(
  html: string,
  anchor: RegExp,
  replacement: (match: string) => string,
  what: string,
): string {
  const matches = html.match(new RegExp(anchor.source, `${anchor.flags.replace("g", "")}g`)) ?? [];
  if (matches.length !== 1) {
    throw new MissingAnchorError(
      `cannot place ${what} in index.html: expected one ${anchor} in it, found ${matches.length}`,
    );
  }
  return html.replace(anchor, replacement);
}

/** Text safe inside a double-quoted HTML attribute. */
export function escapeAttribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}
