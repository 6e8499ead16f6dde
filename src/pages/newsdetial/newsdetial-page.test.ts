import { describe, expect, it, vi } from "vitest";
import type { ParamRecord } from "../../app/navigation";
import { SWIPE_LEFT, SWIPE_RIGHT } from "../../app/swipe";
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

const repeat = (id: number, times: number) => Array.from({ length: times }, () => id);

describe("NewsdetialPage swipe stepping", () => {
  it.each([
    [
      "left only: the k-th adds k, then nothing from the eleventh on",
      500,
      "L12",
      [501, 503, 506, 510, 515, 521, 528, 536, 545, 555, 555, 555],
      -12,
    ],
    ["right only: nothing for nine, then 510, 521, 533", 500, "R12", [...repeat(500, 9), 510, 521, 533], 12],
    [
      "ten right, then left lowers by the new counter",
      500,
      "R10 L3",
      [...repeat(500, 9), 510, 501, 493, 486],
      7,
    ],
    ["one right, one left: back at counter 0 on the same article", 500, "R1 L1", [500, 500], 0],
    [
      "fifteen left, six right, one left: counter -10 steps again",
      500,
      "L15 R6 L1",
      [501, 503, 506, 510, 515, 521, 528, 536, 545, 555, ...repeat(555, 5), ...repeat(555, 6), 565],
      -10,
    ],
    ["on article 5: never to 0 or below", 5, "R8 L5", [...repeat(5, 8), 5, 5, 5, 1, 1], 3],
  ])("%s", (_name, start, swipes, shown, counter) => {
    const { page } = opened({ id: start });
    const seen = plan(swipes).map((direction) => {
      page.swipesegmenttezan({ direction });
      expect(page.url).toBe(articleAt(page.startid));
      return page.startid;
    });
    expect(seen).toEqual(shown);
    expect(page.counter).toBe(counter);
  });

  it("sets the address again when a swipe steps by 0, so the frame reloads", () => {
    const { page } = opened({ id: 500 });
    const first = page.urlSets;
    page.swipesegmenttezan({ direction: SWIPE_RIGHT });
    expect(page.urlSets).toBe(first);
    page.swipesegmenttezan({ direction: SWIPE_LEFT });
    expect([page.url, page.urlSets]).toEqual([articleAt(500), first + 1]);
  });

  it("after the eleventh left swipe, a right and a left change nothing but the counter", () => {
    const { page, article } = opened({ id: 500 });
    for (const direction of plan("L11")) page.swipesegmenttezan({ direction });
    const calls = article.mock.calls.length;
    const before = [page.startid, page.url, page.urlSets];
    page.swipesegmenttezan({ direction: SWIPE_RIGHT });
    expect(page.counter).toBe(-10);
    page.swipesegmenttezan({ direction: SWIPE_LEFT });
    expect(page.counter).toBe(-11);
    expect([page.startid, page.url, page.urlSets]).toEqual(before);
    expect(article.mock.calls.length).toBe(calls);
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

  it("tells the view after every swipe that acts, stepping or not", () => {
    const { page, changes } = opened({ id: 500 });
    for (const direction of plan("L1 R3")) page.swipesegmenttezan({ direction });
    expect(changes).toHaveBeenCalledTimes(4);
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
    expect(page.url).toBe(articleAt(510));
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
    expect([page.hasArticle, page.url]).toEqual([false, ""]);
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
