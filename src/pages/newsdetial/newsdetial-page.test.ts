import { describe, expect, it, vi } from "vitest";
import type { ParamRecord } from "../../kit/navigation";
import { SWIPE_LEFT, SWIPE_RIGHT } from "../../kit/swipe";
import { articleNumber } from "../../server/records";
import { fakeServices, newsItems, TEST_BASE } from "../../testing/fakes";
import { NewsdetialPage } from "./newsdetial-page";

const articleAt = (id: number) => `${TEST_BASE}/view.php?env=mobile&cat=${id}`;

function opened(params: ParamRecord) {
  const fakes = fakeServices();
  const article = vi.fn(fakes.services.addresses.article);
  const services = { ...fakes.services, addresses: { ...fakes.services.addresses, article } };
  const page = new NewsdetialPage(services, params);
  const changes = vi.fn();
  page.changed.listen(changes);
  return { page, article, changes, ...fakes };
}

/** "R10 L3" is ten swipes to the right, then three to the left. */
const plan = (text: string) =>
  text.split(" ").flatMap((part) => {
    const code = part[0] === "L" ? SWIPE_LEFT : SWIPE_RIGHT;
    return Array.from({ length: Number(part.slice(1)) }, () => code);
  });

/** `from` down to `to`, one at a time. */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

describe("NewsdetialPage swipe stepping", () => {
  it.each([
    ["left only: the next number each time", 500, "L5", [501, 502, 503, 504, 505], -5],
    ["right only: the previous number each time", 500, "R4", [499, 498, 497, 496], 4],
    ["ten right, then left: back up one at a time", 500, "R10 L3", [...range(499, 490), 491, 492, 493], 7],
    ["one right, one left: back on the same article", 500, "R1 L1", [499, 500], 0],
    ["on article 2: never to 0 or below", 2, "R3 L1", [1, 1, 1, 2], 2],
  ])("%s", (_name, start, swipes, shown, counter) => {
    const { page } = opened({ id: start });
    const seen = plan(swipes).map((direction) => {
      page.swipesegmenttezan({ direction });
      expect([page.url, page.address]).toEqual([articleAt(page.startid), `/id/${page.startid}`]);
      return page.startid;
    });
    expect(seen).toEqual(shown);
    expect(page.counter).toBe(counter);
  });

  it("sets the address once a step: a swipe that cannot step loads nothing", () => {
    const { page, article } = opened({ id: 1 });
    page.swipesegmenttezan({ direction: SWIPE_RIGHT });
    expect([page.startid, page.urlSets, article.mock.calls.length]).toEqual([1, 1, 1]);
    page.swipesegmenttezan({ direction: SWIPE_LEFT });
    expect([page.url, page.urlSets, article.mock.calls.length]).toEqual([articleAt(2), 2, 2]);
  });

  it("stops at the largest exact whole number rather than write one it cannot", () => {
    const { page } = opened({ id: Number.MAX_SAFE_INTEGER });
    page.swipesegmenttezan({ direction: SWIPE_LEFT });
    expect([page.startid, page.urlSets]).toEqual([Number.MAX_SAFE_INTEGER, 1]);
  });

  it("steps with its controls as with the swipes, and tells which way it went", () => {
    const { page } = opened({ id: 500 });
    page.next();
    expect([page.startid, page.stepped]).toEqual([501, 1]);
    page.previous();
    page.previous();
    expect([page.startid, page.stepped]).toEqual([499, -1]);
  });

  it.each([0, 1, 3, 8, 16, -2, 2.5, Number.NaN])(
    "ignores direction code %s, counter included",
    (direction) => {
      const { page, changes } = opened({ id: 500 });
      page.swipesegmenttezan({ direction });
      expect([page.startid, page.counter, page.url, page.urlSets]).toEqual([500, 0, articleAt(500), 1]);
      expect(changes).not.toHaveBeenCalled();
    },
  );

  it("tells the view after every swipe that acts", () => {
    const { page, changes } = opened({ id: 500 });
    for (const direction of plan("L1 R3")) page.swipesegmenttezan({ direction });
    expect(changes).toHaveBeenCalledTimes(4);
  });
});

describe("NewsdetialPage share", () => {
  it("shares the article shown, with the list rows' link and channel", () => {
    const { page, share } = opened({ id: 500 });
    page.next();
    page.share();
    expect(share.sent).toEqual([{ channel: "sheet", link: `${TEST_BASE}/view.php?cat=501` }]);
  });

  it("shares nothing when there is no article", () => {
    const { page, share } = opened({ id: "abc" });
    page.share();
    expect(share.sent).toEqual([]);
  });
});

describe("NewsdetialPage parameter id", () => {
  it.each([
    ["a feed record's number", newsItems(1, 500)[0] as ParamRecord],
    ["a notification's digits", { id: "500" }],
    ["digits with a leading zero", { id: "0500" }],
    ["digits with white space around", { id: " 500\n" }],
  ])("reads %s as article 500, stepping alike", (_name, params) => {
    const { page } = opened(params);
    expect([page.hasArticle, page.startid, page.url]).toEqual([true, 500, articleAt(500)]);
    for (const direction of plan("R10")) page.swipesegmenttezan({ direction });
    expect(page.url).toBe(articleAt(490));
  });

  it.each([
    ["text that is not a number", { id: "abc" }],
    ["empty text", { id: "" }],
    ["no id", {}],
    ["an inherited id", Object.create({ id: 500 }) as ParamRecord],
    ["zero", { id: 0 }],
    ["a negative number", { id: -3 }],
    ["negative digits", { id: "-3" }],
    ["a fraction", { id: 1.5 }],
    ["digits then letters", { id: "12abc" }],
    ["an exponent", { id: "1e3" }],
    ["a hexadecimal literal", { id: "0x10" }],
    ["Arabic-Indic digits", { id: "٥٠٠" }],
    ["a number beyond exact whole numbers", { id: "99999999999999999999" }],
    ["not a finite number", { id: Number.POSITIVE_INFINITY }],
    ["an object", { id: { toString: () => "500" } }],
    ["null", { id: null }],
  ])("shows no article for %s and builds no address", (_name, params) => {
    const { page, article, changes } = opened(params);
    expect([page.hasArticle, page.url, page.address]).toEqual([false, "", undefined]);
    for (const direction of plan("R10 L1")) page.swipesegmenttezan({ direction });
    expect([page.url, page.counter]).toEqual(["", 0]);
    expect(article).not.toHaveBeenCalled();
    expect(changes).not.toHaveBeenCalled();
  });

  it("keeps whole numbers as they are and reads digits in decimal", () => {
    expect([articleNumber(7), articleNumber("010"), articleNumber(Number.MAX_SAFE_INTEGER)]).toEqual([
      7,
      10,
      Number.MAX_SAFE_INTEGER,
    ]);
  });
});

describe("NewsdetialPage dismiss", () => {
  it("pops straight to the root, whatever lies between", () => {
    const { page, nav } = opened({ id: 500 });
    page.dismiss();
    expect(nav.calls).toEqual([{ op: "popToRoot" }]);
  });

  it("sends no feed request of its own", () => {
    const { page, feed } = opened({ id: 500 });
    for (const direction of plan("R10 L2")) page.swipesegmenttezan({ direction });
    page.dismiss();
    expect(feed.requests).toEqual([]);
  });
});
