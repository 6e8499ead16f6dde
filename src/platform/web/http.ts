import type { HttpTransport } from "../services";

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
    // No cookies and nothing added: the server says itself that its answers are not to be kept.
    const response = await fetch(url, { method: "GET", credentials: "omit" });
    // response.text() would read every answer as UTF-8, whatever charset the server declares.
    const body = decodeBody(await response.arrayBuffer(), response.headers.get("content-type"));
    return { status: response.status, body };
  },
};
