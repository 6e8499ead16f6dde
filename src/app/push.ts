import type { OpenedNotification } from "../platform/services";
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
  if (typeof value === "number") return value === 0;
  if (typeof value === "boolean") return value === false;
  if (typeof value === "string") return textCountsAsZero(value);
  if (Array.isArray(value)) {
    if (value.length === 0) return true;
    if (value.length !== 1) return false;
    const [only] = value;
    return (
      only === null ||
      ((typeof only === "number" || typeof only === "string" || Array.isArray(only)) && countsAsZero(only))
    );
  }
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
