import type { HttpTransport } from "../services";

/** fetch with nothing added: no credentials, no headers, no time-out. */
export const fetchTransport: HttpTransport = {
  async get(url) {
    // No cookies and nothing added: the server says itself that its answers are not to be kept.
    const response = await fetch(url, { method: "GET", credentials: "omit" });
    return { status: response.status, body: await response.text() };
  },
};
