// Whatever the news server, a notification or a link sends, the pages keep their rules.
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import type { PageServices } from "../kit/page-services";
import { countsAsZero, routeOpenedNotification } from "../kit/push";
import { FAILURE_TEXT } from "../kit/status";
import { addressesFor } from "../server/addresses";
import { FeedClient } from "../server/feed";
import { FeedError, RECORD_LIMITS } from "../server/records";
import { Sharing } from "../server/sharing";
import { matchRoute } from "../shell/links";
import { FakeNav, FakePush, FakeShare, FakeTrigger, fakeServices, settle, TEST_BASE } from "../testing/fakes";
import { AsliderPage } from "./aslider/aslider-page";
import { CatdetialPage } from "./catdetial/catdetial-page";
import { CatslistPage } from "./catslist/catslist-page";
import { MainPage } from "./main/main-page";
import { NewsdetialPage } from "./newsdetial/newsdetial-page";

const odd = fc.oneof(
  fc.string(),
  fc.string({ unit: "grapheme" }),
  fc.constantFrom(
    "<img src=x onerror=alert(1)>",
    "\u202e\u202d\u2066",
    "\u0000\u0007\u001b",
    "../../etc",
    "%00%2F",
  ),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
);
const field = fc.oneof(odd, fc.array(odd, { maxLength: 3 }), fc.dictionary(fc.string(), odd, { maxKeys: 3 }));
const record = fc.oneof(
  fc.record({ id: field, title: field, date: field, image: field, head: field }, { requiredKeys: [] }),
  field,
);
/** Whole answers: mostly feed-shaped, sometimes anything at all. */
const answerBody = fc.oneof(
  fc.record({ body: fc.array(record, { maxLength: 30 }) }).map((v) => JSON.stringify(v)),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.string(),
);
const status = fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 }));

/** Every address the pages asked for, and the feed answering each with the next generated answer. */
function services(answers: Array<{ status: number; body: string }>) {
  const urls: string[] = [];
  const addresses = addressesFor(TEST_BASE);
  const nav = new FakeNav();
  let next = 0;
  const feed = new FeedClient(
    {
      get: async (url) => {
        urls.push(url);
        const answer = answers[next++ % answers.length];
        if (!answer) throw new TypeError("offline");
        return answer;
      },
    },
    addresses,
  );
  const all: PageServices = {
    feed,
    nav,
    push: new FakePush(),
    addresses,
    sharing: new Sharing(new FakeShare(), addresses),
    reader: fakeServices().services.reader,
  };
  return { all, urls, nav };
}

/** An address whose query values hold only unreserved characters and %XX escapes. */
const wellFormed = (url: string) =>
  url.startsWith(`${TEST_BASE}/`) &&
  (new URL(url).search.slice(1) === "" ||
    new URL(url).search
      .slice(1)
      .split("&")
      .every((pair) => /^[A-Za-z]+=(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/.test(pair)));

const answersArb = fc.array(fc.record({ status, body: answerBody }), { minLength: 1, maxLength: 4 });

describe("the feed client", () => {
  it("ends every answer in readable records or a FeedError", async () => {
    await fc.assert(
      fc.asyncProperty(status, answerBody, async (code, body) => {
        const { all } = services([{ status: code, body }]);
        try {
          const items = await all.feed.news("all", 1);
          for (const item of items) {
            expect(["number", "string"]).toContain(typeof item.id);
            for (const text of [item.title, item.date, item.image, item.head])
              expect(typeof text).toBe("string");
          }
        } catch (error) {
          expect(error).toBeInstanceOf(FeedError);
        }
      }),
      { numRuns: 300 },
    );
  });

  it("keeps 10,000 records, one of them with a 1 MB title, to what a page can draw", async () => {
    const long = "خبر ".repeat(125_000);
    const rows = Array.from({ length: 10_000 }, (_, i) => ({
      id: i + 1,
      title: i === 0 ? long : `خبر ${i}`,
      ...(i === 1 ? { head: long, date: long } : {}),
    }));
    const { all } = services([{ status: 200, body: JSON.stringify({ body: rows }) }]);
    const items = await all.feed.news("all", 1);
    expect(items).toHaveLength(RECORD_LIMITS.rows);
    expect(items[0]?.title).toBe(`${long.slice(0, RECORD_LIMITS.title)}…`);
    expect([items[1]?.title, items[1]?.head.length, items[1]?.date.length]).toEqual([
      "خبر 1",
      RECORD_LIMITS.head + 1,
      RECORD_LIMITS.date + 1,
    ]);
  });
});

describe("the list pages", () => {
  it("show either what could be read or the failure text, and ask only well-formed addresses", async () => {
    await fc.assert(
      fc.asyncProperty(
        answersArb,
        fc.array(fc.constantFrom<number | "more" | "refresh">(2, 4, 0, "more", "refresh"), { maxLength: 6 }),
        async (answers, actions) => {
          const { all, urls } = services(answers);
          const page = new MainPage(all);
          for (const action of actions) {
            if (action === "more") page.loadmore(new FakeTrigger());
            else if (action === "refresh") page.refresh({ complete() {} });
            else if (typeof action === "number") page.swipesegmenttezan({ direction: action });
          }
          await settle();
          // Once every request has been answered, a list not shown is a failure, never a loading text left up.
          await vi.waitFor(() => expect(page.waiting).toBe(false));
          if (!page.okdone) expect(page.connectiontezan).toBe(FAILURE_TEXT);
          for (const item of page.tezan) expect(["number", "string"]).toContain(typeof item.id);
          for (const url of [...urls, ...page.tezan.map((i) => page.geturl(i.image))])
            expect(wellFormed(url)).toBe(true);
        },
      ),
      { numRuns: 200 },
    );
  });

  it("keep their rules for any category record, search term and answer", async () => {
    await fc.assert(
      fc.asyncProperty(answersArb, field, field, async (answers, id, s) => {
        const { all, urls } = services(answers);
        const category = new CatdetialPage(all, { id, s });
        category.onActivate();
        category.loadmore(new FakeTrigger());
        const categories = new CatslistPage(all);
        categories.onActivate();
        const slider = new AsliderPage(all);
        slider.onActivate();
        await settle();
        await settle();
        for (const p of [category, categories, slider]) {
          expect(typeof p.okdone).toBe("boolean");
          if (!p.okdone) expect(typeof p.connectiontezan).toBe("string");
        }
        for (const item of slider.slides ?? []) expect(wellFormed(slider.geturl(item.image))).toBe(true);
        for (const url of urls) expect(wellFormed(url)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});

describe("values from notifications and links", () => {
  it("open an article only at an encoded address, or show the message", () => {
    fc.assert(
      fc.property(fc.oneof(field, fc.jsonValue()), (value) => {
        const { all } = services([{ status: 200, body: "{}" }]);
        const article = new NewsdetialPage(all, { id: value });
        for (const direction of [4, 2, 2]) article.swipesegmenttezan({ direction });
        if (article.hasArticle) expect(wellFormed(article.url)).toBe(true);
        else expect(article.url).toBe("");
        expect(typeof countsAsZero(value)).toBe("boolean");
      }),
      { numRuns: 500 },
    );
  });

  it("route any additional data to the article page, the about page or nowhere", () => {
    fc.assert(
      fc.property(fc.oneof(fc.constant(undefined), fc.dictionary(fc.string(), fc.jsonValue())), (data) => {
        const nav = new FakeNav();
        routeOpenedNotification({ additionalData: data }, nav);
        expect(nav.calls.length).toBeLessThanOrEqual(1);
        for (const call of nav.calls) expect(["NewsdetialPage", "AboutPage"]).toContain(call.name);
      }),
    );
  });

  it("match any path without throwing", () => {
    const segment = fc.oneof(
      fc.string(),
      fc.constantFrom("%2F", "%E0%A4%A", "..", "%3Cscript%3E", "x".repeat(5000)),
    );
    fc.assert(
      fc.property(fc.array(segment, { maxLength: 4 }), (segments) => {
        const match = matchRoute(`/${segments.join("/")}`);
        if (match) expect(["AsliderPage", "NewsdetialPage"]).toContain(match.page);
      }),
    );
  });

  it("open the article page for /id/<segment> with the decoded segment, whenever it decodes to something", () => {
    const raw = fc.string({ unit: "grapheme" }).filter((s) => !s.includes("/"));
    const segment = fc.oneof(
      raw,
      raw.map(encodeURIComponent),
      fc.integer({ min: 0 }).map(String),
      fc.constantFrom("%2F", "%E0%A4%A", "%", "..", "%3Cscript%3E", "x".repeat(5000), "%20%2042%20"),
    );
    fc.assert(
      fc.property(segment, (seg) => {
        let decoded: string | undefined;
        try {
          decoded = decodeURIComponent(seg);
        } catch {}
        const match = matchRoute(`/id/${seg}`);
        if (decoded === undefined || decoded === "") expect(match).toBeUndefined();
        else expect([match?.page, match?.params.ID]).toEqual(["NewsdetialPage", decoded]);
      }),
      { numRuns: 1000 },
    );
  });
});
