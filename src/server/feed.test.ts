import { describe, expect, it } from "vitest";
import { addressesFor } from "./addresses";
import { FeedClient } from "./feed";
import { FeedError } from "./records";

function clientAnswering(answer: (url: string) => Promise<{ status: number; body: string }>) {
  const urls: string[] = [];
  const client = new FeedClient(
    {
      get: (url) => {
        urls.push(url);
        return answer(url);
      },
    },
    addressesFor("https://news.test"),
  );
  return { client, urls };
}

const ok = (body: string) => async () => ({ status: 200, body });

describe("FeedClient.news", () => {
  it.each([
    ["a 404", async () => ({ status: 404, body: '{"body":[]}' })],
    ["a 500 with an HTML body", async () => ({ status: 500, body: "<h1>Error</h1>" })],
    ["a 304", async () => ({ status: 304, body: '{"body":[]}' })],
    ["no answer at all", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["text that is not JSON", ok("<html>")],
    ["JSON cut off half-way", ok('{"body":[{"id":1,"tit')],
    ["JSON that is not an object", ok("[1,2,3]")],
    ["JSON null", ok("null")],
    ["an object without body", ok('{"data":[]}')],
    ["a body that is not an array", ok('{"body":{"id":1}}')],
    ["a body that is text", ok('{"body":"none"}')],
  ])("fails on %s", async (_name, answer) => {
    const { client } = clientAnswering(answer);
    await expect(client.news("all", 1)).rejects.toBeInstanceOf(FeedError);
  });

  it("sends one request to the feed address", async () => {
    const { client, urls } = clientAnswering(ok('{"body":[]}'));
    await expect(client.news("writers", 3)).resolves.toEqual([]);
    expect(urls).toEqual(["https://news.test/tezan_pi.php?cat=writers&PAGE=3"]);
  });

  it("keeps readable records in order and skips the others", async () => {
    const body = JSON.stringify({
      extra: true,
      body: [
        { id: 1, title: "أ", date: "اليوم", image: "p1", head: "" },
        { id: "2", title: 2026, date: null, image: 33 },
        null,
        "text",
        [1],
        { title: "no id" },
        { id: "", title: "empty id" },
        { id: "  ", title: "blank id" },
        { id: { n: 1 }, title: "object id" },
        { id: 3, title: "<img src=x onerror=alert(1)>", date: { d: 1 }, head: ["x"] },
      ],
    });
    const { client } = clientAnswering(ok(body));
    expect(await client.news("all", 1)).toEqual([
      { id: 1, title: "أ", date: "اليوم", image: "p1", head: "" },
      { id: "2", title: "2026", date: "", image: "33", head: "" },
      { id: 3, title: "<img src=x onerror=alert(1)>", date: "", image: "", head: "" },
    ]);
  });
});

describe("FeedClient.menu", () => {
  it("reads category entries with number and text ids", async () => {
    const body = '{"body":[{"id":7,"title":"سياسة"},{"id":"tech","title":"تقنية"},{"title":"x"}]}';
    const { client, urls } = clientAnswering(ok(body));
    expect(await client.menu()).toEqual([
      { id: 7, title: "سياسة" },
      { id: "tech", title: "تقنية" },
    ]);
    expect(urls).toEqual(["https://news.test/tezan_pi.php?cat=menu"]);
  });
});
