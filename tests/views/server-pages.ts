// The news server's pages for the views that frame one. No server runs here: each address is a small
// document of its own, and the request the frame sends to learn whether the server answers waits for the
// test, which answers or refuses it as the server would.
import { afterEach, vi } from "vitest";
import type { PageServices } from "../../src/kit/page-services";
import { addressesFor } from "../../src/server/addresses";
import { settle } from "../../src/testing/fakes";

/** Every server address is this followed by its path: a document that shows the path. */
const PAGES_BASE = "data:text/html;charset=utf-8,";

export interface AskedPage {
  readonly url: string;
  /** The server answers for the page. */
  answer(): Promise<void>;
  /** The server cannot be reached. */
  refuse(): Promise<void>;
}

export class FakeServerPages {
  readonly asked: AskedPage[] = [];

  get last(): AskedPage {
    const last = this.asked.at(-1);
    if (!last) throw new Error("no server page was asked for");
    return last;
  }

  readonly fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = input instanceof Request ? input.url : String(input);
    if (!url.startsWith(PAGES_BASE)) return realFetch(input, init);
    return new Promise((resolve, reject) => {
      this.asked.push({
        url,
        answer: () => {
          resolve(new Response(null));
          return settle();
        },
        refuse: () => {
          reject(new TypeError("Failed to fetch"));
          return settle();
        },
      });
    });
  };
}

const realFetch = globalThis.fetch.bind(globalThis);

afterEach(() => {
  vi.unstubAllGlobals();
});

/** `services` with the news server's pages faked for this test. */
export function withServerPages(services: PageServices) {
  const pages = new FakeServerPages();
  vi.stubGlobal("fetch", pages.fetch);
  const addresses = addressesFor(PAGES_BASE);
  return { services: { ...services, addresses }, pages, addresses };
}
