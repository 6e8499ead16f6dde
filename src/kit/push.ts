import type { OpenedNotification } from "../core/services";
import { type Navigation, readParam } from "./navigation";

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const PREFIXED = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

function textCountsAsZero(text: string): boolean {
  // String.prototype.trim strips exactly the white space and line terminators the rule lists.
  const trimmed = text.trim();
  if (trimmed === "") return true;
  return (DECIMAL.test(trimmed) || PREFIXED.test(trimmed)) && Number(trimmed) === 0;
}

/** Whether a notification's article value stands for "no article": loosely equal to the number 0. */
export function countsAsZero(value: unknown): boolean {
  if (typeof value === "boolean") return value === false;
  let current = value;
  // One-element arrays are unwrapped in a loop, not by recursion: a sender's nesting has no bound.
  while (Array.isArray(current)) {
    if (current.length === 0) return true;
    if (current.length !== 1) return false;
    const [only] = current;
    if (only === null) return true;
    if (typeof only !== "number" && typeof only !== "string" && !Array.isArray(only)) return false;
    current = only;
  }
  if (typeof current === "number") return current === 0;
  if (typeof current === "string") return textCountsAsZero(current);
  return false;
}

/** Opens the article an opened notification names, or the about page for a zero value. */
export function routeOpenedNotification(notification: OpenedNotification, nav: Navigation): void {
  const data = notification.additionalData;
  if (data === undefined || data === null) return;
  const value = readParam(data, "Tezanurl");
  if (countsAsZero(value)) void nav.push("AboutPage");
  else void nav.push("NewsdetialPage", { id: value });
}
