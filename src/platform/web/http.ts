import type { HttpTransport } from "../../core/services";
import { EarlyRequest } from "../early-request";

// No cookies and nothing added: the server says itself that its answers are not to be kept.
const REQUEST: RequestInit = { method: "GET", credentials: "omit" };

/**
 * What one answer may take, far above a real page (60 rows are a few tens of kB, sent in well under a
 * second): an answer that unpacks without end, or never ends, fails like one that never came.
 */
export const ANSWER_LIMITS = { bytes: 4 * 1024 * 1024, ms: 20_000 } as const;

export class AnswerLimitError extends Error {
  override name = "AnswerLimitError";
}

interface Request {
  readonly answer: Promise<Response>;
  readonly signal: AbortSignal;
  /** Stops the clock once the answer is read. */
  readonly done: () => void;
}

/** A fetch that is aborted `ms` after it was sent, however far its answer has come. */
function send(url: string, ms: number): Request {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new AnswerLimitError(`no whole answer within ${ms} ms`)),
    ms,
  );
  const answer = untilAborted(fetch(url, { ...REQUEST, signal: controller.signal }), controller.signal);
  return { answer, signal: controller.signal, done: () => clearTimeout(timer) };
}

function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(signal.reason);
    if (signal.aborted) stop();
    signal.addEventListener("abort", stop, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", stop));
  });
}

const early = new EarlyRequest<Request>();

/**
 * Sends the request for `url` now, before the toolkit's code has run; the first `get` of the same
 * address takes its answer instead of asking again.
 */
export function askEarly(url: string): void {
  const request = send(url, ANSWER_LIMITS.ms);
  // Taken or not, a failure here is the later `get`'s to report.
  request.answer.catch(() => {});
  early.keep(url, request);
}

/** The body's bytes as they arrive (unpacked), refused once they pass `limit` or the request is aborted. */
async function readBody(response: Response, limit: number, signal: AbortSignal): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  const cancel = () => void reader.cancel().catch(() => {});
  signal.addEventListener("abort", cancel, { once: true });
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await untilAborted(reader.read(), signal);
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        cancel();
        throw new AnswerLimitError(`answer larger than ${limit} bytes`);
      }
      chunks.push(value);
    }
  } finally {
    signal.removeEventListener("abort", cancel);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/**
 * The `charset` parameter of a Content-Type, read as MIME types are: parameters are split at `;`
 * outside quoted values, names are case-insensitive, and the first `charset` counts.
 */
export function charsetOf(contentType: string): string | undefined {
  let at = contentType.indexOf(";");
  if (at < 0) return undefined;
  const length = contentType.length;
  while (at < length) {
    at++;
    while (at < length && /[\t\n\r ]/.test(contentType.charAt(at))) at++;
    let name = "";
    while (at < length && contentType[at] !== ";" && contentType[at] !== "=") name += contentType[at++];
    if (at >= length) break;
    if (contentType[at] === ";") continue;
    at++;
    let value = "";
    if (contentType[at] === '"') {
      at++;
      while (at < length && contentType[at] !== '"') {
        if (contentType[at] === "\\" && at + 1 < length) at++;
        value += contentType[at++];
      }
      while (at < length && contentType[at] !== ";") at++;
    } else {
      while (at < length && contentType[at] !== ";") value += contentType[at++];
      value = value.trimEnd();
    }
    if (name.toLowerCase() === "charset" && value !== "") return value;
  }
  return undefined;
}

const BOMS: readonly [readonly number[], string][] = [
  [[0xef, 0xbb, 0xbf], "utf-8"],
  [[0xfe, 0xff], "utf-16be"],
  [[0xff, 0xfe], "utf-16le"],
];

/**
 * The answer's text: in the encoding a byte order mark names, which wins over the header; else in the
 * character set its Content-Type declares; UTF-8 when it names none or one unknown.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const bom = BOMS.find(([mark]) => mark.every((byte, i) => bytes[i] === byte));
  const label = bom?.[1] ?? charsetOf(contentType ?? "");
  if (label) {
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // An unknown label: fall through to UTF-8.
    }
  }
  return new TextDecoder("utf-8").decode(bytes);
}

/** fetch with nothing added (no credentials, no headers), within `limits` of size and time. */
export function limitedFetchTransport(limits: { bytes: number; ms: number } = ANSWER_LIMITS): HttpTransport {
  return {
    async get(url) {
      const request = early.take(url) ?? send(url, limits.ms);
      try {
        const response = await request.answer;
        // response.text() would read every answer as UTF-8, whatever charset the server declares.
        const bytes = await readBody(response, limits.bytes, request.signal);
        return { status: response.status, body: decodeBody(bytes, response.headers.get("content-type")) };
      } finally {
        request.done();
      }
    },
  };
}

export const fetchTransport: HttpTransport = limitedFetchTransport();
