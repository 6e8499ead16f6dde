// The records of the news feed, read defensively: the server is outside input.

import { showsNothing } from "./outside-text";

export type RecordId = number | string;

export interface NewsItem {
  readonly id: RecordId;
  readonly title: string;
  readonly date: string;
  readonly image: string;
  readonly head: string;
}

export interface CategoryEntry {
  readonly id: RecordId;
  readonly title: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Text with no half of a surrogate pair: only such text can be percent-encoded. */
export const wellFormed = (text: string): boolean => !LONE_SURROGATE.test(text);

/**
 * A number, or text that is not blank nor longer than any key and that can stand in an address (a page's
 * own address carries its key: "." and ".." would be taken away by the browser); anything else cannot
 * select an article or a category.
 */
export function usableId(value: unknown): RecordId | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string") return undefined;
  if (value.trim() === "" || value.length > 100 || value === "." || value === ".." || !wellFormed(value))
    return undefined;
  return value;
}

const DIGITS = /^[0-9]+$/;

/**
 * The article number an id names: a positive whole number, given as a number (a feed record) or as
 * decimal digits with blanks around them (a notification, a link). Opening and sharing both read ids so.
 */
export function articleNumber(value: unknown): number | undefined {
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && DIGITS.test(value.trim())) n = Number(value.trim());
  else return undefined;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/**
 * What one answer may bring, far above any real item or page: a hostile answer is drawn in about
 * the time of a normal page instead of freezing the app.
 */
export const RECORD_LIMITS = { title: 400, head: 400, date: 80, image: 200, rows: 60 } as const;

/** Scalars are kept as the text they were sent as, cut to `max` characters; anything else reads as empty. */
export function boundedText(value: unknown, max: number): string {
  let out = "";
  if (typeof value === "string") out = value;
  else if (typeof value === "number" || typeof value === "boolean") out = String(value);
  if (out.length <= max) return out;
  // Never half a surrogate pair at the cut.
  const end = /[\uD800-\uDBFF]/.test(out.charAt(max - 1)) ? max - 1 : max;
  return copyOf(`${out.slice(0, end)}…`);
}

/**
 * A string of its own: a cut made by `slice` can point into the text it was cut from and keep all of
 * it alive (megabytes for a hostile field), so what is kept is copied.
 */
function copyOf(cut: string): string {
  return JSON.parse(JSON.stringify(cut)) as string;
}

export function readNewsItem(raw: unknown): NewsItem | undefined {
  if (!isObject(raw)) return undefined;
  const id = usableId(raw.id);
  if (id === undefined) return undefined;
  return {
    id,
    title: boundedText(raw.title, RECORD_LIMITS.title),
    date: boundedText(raw.date, RECORD_LIMITS.date),
    image: boundedText(raw.image, RECORD_LIMITS.image),
    head: boundedText(raw.head, RECORD_LIMITS.head),
  };
}

export function readCategoryEntry(raw: unknown): CategoryEntry | undefined {
  if (!isObject(raw)) return undefined;
  const id = usableId(raw.id);
  if (id === undefined) return undefined;
  const title = boundedText(raw.title, RECORD_LIMITS.title);
  // A category with no name to show cannot be told from the others, nor read out.
  return showsNothing(title) ? undefined : { id, title };
}

export class FeedError extends Error {
  override name = "FeedError";
}

/** The `body` array of a feed answer, or a FeedError when the answer is not one. */
export function feedBody(status: number, payload: string): unknown[] {
  if (status < 200 || status > 299) throw new FeedError(`status ${status}`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    throw new FeedError("not JSON");
  }
  if (!isObject(decoded) || !Array.isArray(decoded.body)) throw new FeedError("no body array");
  return decoded.body;
}

/** The records of the first `RECORD_LIMITS.rows` rows that can be read; the rest of a longer answer is dropped. */
export function readList<T>(rows: readonly unknown[], read: (raw: unknown) => T | undefined): T[] {
  const out: T[] = [];
  for (const raw of rows.slice(0, RECORD_LIMITS.rows)) {
    const record = read(raw);
    if (record !== undefined) out.push(record);
  }
  return out;
}
