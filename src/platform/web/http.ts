import type { HttpTransport } from "../services";

/** fetch with nothing added: no credentials, no headers, no time-out. */
export const fetchTransport: HttpTransport = {
  async get(url) {
    const response = await fetch(url, { method: "GET", credentials: "omit", cache: "no-store" });
    return { status: response.status, body: await response.text() };
  },
};
