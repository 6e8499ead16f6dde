import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchTransport } from "./http";

// {"body":[{"id":1,"title":"خبر"}]} with the title in the given bytes.
const answer = (title: number[]) =>
  new Uint8Array([
    ...new TextEncoder().encode('{"body":[{"id":1,"title":"'),
    ...title,
    0x22,
    0x7d,
    0x5d,
    0x7d,
  ]);
const WINDOWS_1256 = [0xce, 0xc8, 0xd1];
const UTF_8 = [...new TextEncoder().encode("خبر")];

describe("fetchTransport", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["application/json; charset=windows-1256", WINDOWS_1256],
    ['application/json; charset="Windows-1256"', WINDOWS_1256],
    ["text/html;charset=ISO-8859-6", [0xce, 0xc8, 0xd1]],
    ["application/json; charset=utf-8", UTF_8],
    ["application/json", UTF_8],
    ["application/json; charset=no-such-set", UTF_8],
  ])("reads an answer declared as %j in that character set", async (contentType, title) => {
    vi.stubGlobal(
      "fetch",
      async () => new Response(answer(title), { status: 200, headers: { "content-type": contentType } }),
    );
    const { status, body } = await fetchTransport.get("https://news.test/tezan_pi.php?cat=all&PAGE=1");
    expect([status, JSON.parse(body).body[0].title]).toEqual([200, "خبر"]);
  });
});
