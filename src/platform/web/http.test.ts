import { afterEach, describe, expect, it, vi } from "vitest";
import { AnswerLimitError, charsetOf, fetchTransport, limitedFetchTransport } from "./http";

// {"body":[{"id":1,"title":"خبر"}]} with the title in the given bytes.
const answer = (title: number[], before: number[] = []) =>
  new Uint8Array([
    ...before,
    ...new TextEncoder().encode('{"body":[{"id":1,"title":"'),
    ...title,
    0x22,
    0x7d,
    0x5d,
    0x7d,
  ]);
const WINDOWS_1256 = [0xce, 0xc8, 0xd1];
const UTF_8 = [...new TextEncoder().encode("خبر")];
const utf16le = (text: string) => [
  ...new Uint8Array(new Uint16Array([...text].map((c) => c.charCodeAt(0))).buffer),
];
const FEED = "https://news.test/tezan_pi.php?cat=all&PAGE=1";

describe("fetchTransport", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["application/json; charset=windows-1256", WINDOWS_1256],
    ['application/json; charset="Windows-1256"', WINDOWS_1256],
    ["application/json; Charset=windows-1256", WINDOWS_1256],
    ["text/html;charset=ISO-8859-6", [0xce, 0xc8, 0xd1]],
    ['application/json; x="a;charset=utf-16"; charset=windows-1256', WINDOWS_1256],
    ['application/json; x="a;charset=windows-1256"', UTF_8],
    ["application/json; charset=utf-8", UTF_8],
    ["application/json", UTF_8],
    ["application/json; charset=no-such-set", UTF_8],
  ])("reads an answer declared as %j in that character set", async (contentType, title) => {
    vi.stubGlobal(
      "fetch",
      async () => new Response(answer(title), { status: 200, headers: { "content-type": contentType } }),
    );
    const { status, body } = await fetchTransport.get(FEED);
    expect([status, JSON.parse(body).body[0].title]).toEqual([200, "خبر"]);
  });

  it.each([
    ["UTF-8", answer(UTF_8, [0xef, 0xbb, 0xbf])],
    ["UTF-16LE", new Uint8Array([0xff, 0xfe, ...utf16le('{"body":[{"id":1,"title":"خبر"}]}')])],
  ])(
    "reads an answer that starts with a %s byte order mark in it, whatever the header says",
    async (_bom, bytes) => {
      const headers = { "content-type": "application/json; charset=windows-1256" };
      vi.stubGlobal("fetch", async () => new Response(bytes, { status: 200, headers }));
      const { body } = await fetchTransport.get(FEED);
      expect(JSON.parse(body).body[0].title).toBe("خبر");
    },
  );

  it("refuses an answer that unpacks past the size limit, without reading the rest", async () => {
    let pulled = 0;
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        controller.enqueue(new Uint8Array(1024));
      },
    });
    vi.stubGlobal("fetch", async () => new Response(endless, { status: 200 }));
    const transport = limitedFetchTransport({ bytes: 10 * 1024, ms: 60_000 });
    await expect(transport.get(FEED)).rejects.toBeInstanceOf(AnswerLimitError);
    expect(pulled).toBeLessThan(20);
  });

  it.each([
    [
      "a body that never ends",
      () => new Response(new ReadableStream({ start: (c) => c.enqueue(new Uint8Array(8)) })),
    ],
    ["headers that never come", () => new Promise<Response>(() => {})],
  ])("gives up %s after the time limit", async (_case, reply) => {
    vi.stubGlobal("fetch", async () => reply());
    const transport = limitedFetchTransport({ bytes: 1024, ms: 20 });
    await expect(transport.get(FEED)).rejects.toBeInstanceOf(AnswerLimitError);
  });
});

describe("the feed's own transport", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("gives up an answer that never comes 20 s after asking, and not before", async () => {
    vi.useFakeTimers();
    vi.stubGlobal("fetch", () => new Promise<Response>(() => {}));
    let failure: unknown;
    fetchTransport.get(FEED).catch((error: unknown) => {
      failure = error;
    });
    await vi.advanceTimersByTimeAsync(19_999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toBeInstanceOf(AnswerLimitError);
  });
});

describe("charsetOf", () => {
  it.each([
    ["text/plain", undefined],
    ["text/plain;charset=", undefined],
    ['text/plain; charset="a\\"b"', 'a"b'],
    ["text/plain; charset=utf-8; charset=windows-1256", "utf-8"],
    ["text/plain; charset=koi8-r   ", "koi8-r"],
    ['text/plain; note="x;charset=utf-16"', undefined],
  ])("reads %j as %j", (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});
