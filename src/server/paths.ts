import { wellFormed } from "./records";

// The app's own paths: a pattern's segment starting with a colon captures one segment of a path.

/**
 * A value as one segment of a path, or none: half a surrogate pair cannot be percent-encoded, and a
 * segment of "." or ".." (encoded or not) is taken away by the browser with the segment before it.
 */
export function pathSegment(value: string): string | undefined {
  if (value === "" || value === "." || value === ".." || !wellFormed(value)) return undefined;
  return encodeURIComponent(value);
}

/** The names a pattern captures, in order. */
export function capturesOf(pattern: string): string[] {
  return pattern
    .split("/")
    .filter((part) => part.startsWith(":"))
    .map((part) => part.slice(1));
}

/** The path of `pattern` with `values` in its captures; none when a value cannot be one segment. */
export function fillPath(pattern: string, values: Readonly<Record<string, string>>): string | undefined {
  const parts = pattern.split("/").map((part) => {
    if (!part.startsWith(":")) return part;
    const value = Object.hasOwn(values, part.slice(1)) ? values[part.slice(1)] : undefined;
    return value === undefined ? undefined : pathSegment(value);
  });
  return parts.includes(undefined) ? undefined : parts.join("/");
}
