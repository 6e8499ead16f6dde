import type { HttpTransport } from "../services";

// No cookies and nothing added: the server says itself that its answers are not to be kept.
const REQUEST: RequestInit = { method: "GET", credentials: "omit" };

let early: { url: string; answer: Promise<Response> } | undefined;

/**
 * Sends the request for `url` now, before the toolkit's code has run; the first `get` of the same
 * address takes its answer instead of asking again.
 */
export function askEarly(url: string): void {
  const answer = fetch(url, REQUEST);
  // Taken or not, a failure here is the later `get`'s to report.
  answer.catch(() => {});
  early = { url, answer };
}

function takeEarly(url: string): Promise<Response> | undefined {
  if (early?.url !== url) return undefined;
  const { answer } = early;
  early = undefined;
  return answer;
}

/** The answer's text in the character set its Content-Type declares; UTF-8 when it names none or one unknown. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const label = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "")?.[1];
  if (label) {
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // An unknown label: fall through to UTF-8.
    }
  }
  return new TextDecoder("utf-8").decode(bytes);
}

/** fetch with nothing added: no credentials, no headers, no time-out. */
export const fetchTransport: HttpTransport = {
  async get(url) {
    const response = await (takeEarly(url) ?? fetch(url, REQUEST));
    // response.text() would read every answer as UTF-8, whatever charset the server declares.
    const body = decodeBody(await response.arrayBuffer(), response.headers.get("content-type"));
    return { status: response.status, body };
  },
};
