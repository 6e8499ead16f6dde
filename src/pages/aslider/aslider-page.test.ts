import { describe, expect, it } from "vitest";
import { FAILURE_TEXT, LOADING_NEWS_TEXT } from "../../kit/status";
import { fakeServices, newsItems, type PendingRequest } from "../../testing/fakes";
import { AsliderPage, SLIDER_ANSWER } from "./aslider-page";

function created() {
  const fakes = fakeServices();
  const page = new AsliderPage(fakes.services);
  let changes = 0;
  page.changed.listen(() => changes++);
  return { page, ...fakes, changes: () => changes };
}

/** A page whose first display was answered with `count` records. */
async function showing(count = 5) {
  const s = created();
  s.page.onActivate();
  await s.feed.last.succeed(newsItems(count));
  return s;
}

const status = (page: AsliderPage) => [page.okdone, page.connectiontezan];

describe("loading", () => {
  it("sends nothing before the page is shown, and shows the loading text while the first request runs", () => {
    const { page, feed } = created();
    expect(feed.requests).toEqual([]);
    page.onActivate();
    expect(feed.requests.map((r) => [r.form, r.args])).toEqual([["slider", []]]);
    expect(status(page)).toEqual([false, LOADING_NEWS_TEXT]);
    expect([page.slides, page.waiting]).toEqual([undefined, true]);
  });

  it("shows the answer's records in order, keeping the loading text unseen", async () => {
    const { page, changes } = await showing(5);
    expect(page.slides?.map((item) => item.id)).toEqual([1, 2, 3, 4, 5]);
    expect(status(page)).toEqual([true, LOADING_NEWS_TEXT]);
    // One redraw shows the waiting bar, one the answer.
    expect([changes(), page.waiting]).toEqual([2, false]);
  });

  it("shows an empty answer as an empty slideshow, not as a status text", async () => {
    const { page } = await showing(0);
    expect(page.slides).toEqual([]);
    expect(page.okdone).toBe(true);
  });

  it("shows the failure text when the first request fails", async () => {
    const { page, feed, changes } = created();
    page.onActivate();
    await feed.last.fail();
    expect(status(page)).toEqual([false, FAILURE_TEXT]);
    expect(page.slides).toBeUndefined();
    expect([changes(), page.waiting]).toEqual([2, false]);
  });
});

describe("a request sent at the tap", () => {
  /** A page given the request the menu sent; `feed.requests[0]` is that request. */
  function handed() {
    const fakes = fakeServices();
    const page = new AsliderPage(fakes.services, { [SLIDER_ANSWER]: fakes.services.feed.slider() });
    return { page, ...fakes };
  }

  it("is taken by the first display instead of a request of its own", async () => {
    const { page, feed } = handed();
    page.onActivate();
    expect([feed.requests.length, page.waiting]).toEqual([1, true]);
    await feed.last.succeed(newsItems(4));
    expect(page.slides?.map((item) => item.id)).toEqual([1, 2, 3, 4]);
    expect(page.okdone).toBe(true);
  });

  it.each([
    ["a return", (page: AsliderPage) => page.onActivate()],
    ["the failure text's button", (page: AsliderPage) => page.retry()],
  ])("is used once: %s asks again", async (_, again) => {
    const { page, feed } = handed();
    page.onActivate();
    await feed.last.fail();
    expect(page.connectiontezan).toBe(FAILURE_TEXT);
    again(page);
    expect(feed.requests).toHaveLength(2);
    await feed.last.succeed(newsItems(2, 20));
    expect(page.slides?.map((item) => item.id)).toEqual([20, 21]);
    expect(page.okdone).toBe(true);
  });

  it.each([
    ["no parameter", {}],
    ["a value that is not a request", { [SLIDER_ANSWER]: "soon" }],
  ])("with %s, the first display asks for itself", (_, params) => {
    const { services, feed } = fakeServices();
    new AsliderPage(services, params).onActivate();
    expect(feed.requests.map((r) => r.form)).toEqual(["slider"]);
  });
});

describe("returning to the page", () => {
  it("asks for the slider again and keeps the old slides up until the answer replaces them", async () => {
    const { page, feed } = await showing(5);
    const before = page.slides;
    page.onActivate();
    expect(feed.requests.map((r) => r.form)).toEqual(["slider", "slider"]);
    expect(page.slides).toBe(before);
    expect(page.okdone).toBe(true);
    await feed.last.succeed(newsItems(2, 50));
    expect(page.slides?.map((item) => item.id)).toEqual([50, 51]);
  });

  it("hides the old slides behind the failure text, without dropping them", async () => {
    const { page, feed } = await showing(5);
    page.onActivate();
    await feed.last.fail();
    expect(status(page)).toEqual([false, FAILURE_TEXT]);
    expect(page.slides).toHaveLength(5);
  });

  it("shows slides again after a failure, the failure text staying behind unseen", async () => {
    const { page, feed } = created();
    page.onActivate();
    await feed.last.fail();
    page.onActivate();
    expect(status(page)).toEqual([false, FAILURE_TEXT]);
    await feed.last.succeed(newsItems(3));
    expect(status(page)).toEqual([true, FAILURE_TEXT]);
    expect(page.slides).toHaveLength(3);
  });

  type Answer = (request: PendingRequest) => Promise<void>;
  const succeedWith =
    (firstId: number): Answer =>
    (request) =>
      request.succeed(newsItems(2, firstId));
  const fail: Answer = (request) => request.fail();

  it.each([
    ["a late failure hides the newer slides", succeedWith(20), fail, false, [20, 21]],
    ["a late success shows the older slides", fail, succeedWith(10), true, [10, 11]],
    ["a late success replaces the newer slides", succeedWith(20), succeedWith(10), true, [10, 11]],
  ])(
    "applies crossing answers in arrival order: %s",
    async (_name, laterAnswer, earlierAnswer, shown, ids) => {
      const { page, feed } = created();
      page.onActivate();
      page.onActivate();
      const [earlier, later] = feed.requests;
      if (!earlier || !later) throw new Error("two requests expected");
      await laterAnswer(later);
      await earlierAnswer(earlier);
      expect(page.okdone).toBe(shown);
      expect(page.slides?.map((item) => item.id)).toEqual(ids);
    },
  );
});

describe("operations", () => {
  it("builds the large picture's address from the image value, never the thumbnail's", () => {
    const { page } = created();
    expect(page.geturl("a b&c")).toBe("https://news.test/me_viwer.php?id=a%20b%26c");
  });

  it("opens the article with the slide's whole record", async () => {
    const { page, nav } = await showing(3);
    const record = page.slides?.[1];
    if (!record) throw new Error("no slide");
    page.openview(record);
    expect(nav.calls).toEqual([{ op: "push", name: "NewsdetialPage", params: record }]);
    expect(nav.calls[0]?.params).toBe(record);
  });

  it("goes back to the home page in one step", () => {
    const { page, nav } = created();
    page.dismiss();
    expect(nav.calls).toEqual([{ op: "popToRoot" }]);
  });
});
