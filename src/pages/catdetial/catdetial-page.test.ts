import { describe, expect, it } from "vitest";
import type { ParamRecord } from "../../kit/navigation";
import { searchRecord } from "../../kit/search-record";
import { FAILURE_TEXT, LOADING_NEWS_TEXT } from "../../kit/status";
import { FakeTrigger, fakeServices, newsItems } from "../../testing/fakes";
import { CatdetialPage } from "./catdetial-page";

const POLITICS = { id: 7, title: "سياسة" };

function opened(params: ParamRecord = POLITICS) {
  const fakes = fakeServices();
  const page = new CatdetialPage(fakes.services, params);
  return { page, ...fakes };
}

type Opened = ReturnType<typeof opened>;

/** A category page shown once, its page 1 holding `count` items. */
async function showing(count = 12, params: ParamRecord = POLITICS) {
  const s = opened(params);
  s.page.onActivate();
  await s.feed.last.succeed(newsItems(count));
  return s;
}

/** Loads the pages after the current one up to `upTo` through one trigger, each page 12 items. */
async function loadUpTo(s: Opened, upTo: number, trigger = new FakeTrigger()) {
  for (let next = s.page.currentPage + 1; next <= upTo; next++) {
    trigger.state = "busy";
    s.page.loadmore(trigger);
    await s.feed.last.succeed(newsItems(12, next * 100));
  }
  return trigger;
}

const ids = (s: Opened) => s.page.tezancat.map((item) => item.id);
const control = () => {
  const c = { completions: 0, complete: () => void c.completions++ };
  return c;
};

describe("CatdetialPage at creation", () => {
  it("asks for nothing until it becomes active, and starts on the loading text", () => {
    const { page, feed } = opened();
    expect(feed.requests).toEqual([]);
    expect([page.cat, page.s, page.tezancat, page.currentPage]).toEqual([undefined, "", [], 1]);
    expect([page.okdone, page.connectiontezan, page.infineevent]).toEqual([
      false,
      LOADING_NEWS_TEXT,
      undefined,
    ]);
  });
});

describe("modes", () => {
  it.each([
    { record: { id: 7, title: "سياسة" }, form: "news", args: [7, 1], search: false },
    { record: { id: "tech", title: "تكنولوجيا" }, form: "news", args: ["tech", 1], search: false },
    { record: { id: "Search", title: "بحث" }, form: "news", args: ["Search", 1], search: false },
    { record: searchRecord("مصر"), form: "search", args: ["مصر", 1], search: true },
    { record: searchRecord("  a&b=#+ "), form: "search", args: ["  a&b=#+ ", 1], search: true },
    { record: searchRecord(""), form: "search", args: ["", 1], search: true },
    // A category whose id is the text "search" is still a category, whatever else its record holds.
    { record: { id: "search", title: "بحث" }, form: "news", args: ["search", 1], search: false },
    { record: { id: "search", s: "مصر" }, form: "news", args: ["search", 1], search: false },
  ])("the record $record asks the $form feed for $args", ({ record, form, args, search }) => {
    const { page, feed } = opened(record);
    page.onActivate();
    expect(feed.requests.map((r) => [r.form, r.args])).toEqual([[form, args]]);
    expect(page.searchMode).toBe(search);
    expect(page.cat).toBe(record.id);
  });

  it.each([
    ["a search of a whole term", searchRecord("مصر"), false],
    ["a search cut to the bound", searchRecord("ب".repeat(100_000)), true],
    ["a search the field cut", searchRecord("مصر", true), true],
    ["a category", POLITICS, false],
  ])("%s tells whether its term was cut", (_name, record, cut) => {
    expect(opened(record).page.termCut).toBe(cut);
  });

  it.each([
    ["no id", {}],
    ["an id that is neither a number nor text", { id: { nested: 7 } }],
    ["an id the record only inherits", Object.create({ id: 7 })],
  ])("a record with %s asks for nothing and shows the failure text", (_, record) => {
    const { page, feed } = opened(record);
    page.onActivate();
    page.refresh(control());
    const trigger = new FakeTrigger();
    page.loadmore(trigger);
    expect(feed.requests).toEqual([]);
    expect([page.okdone, page.connectiontezan, trigger.state]).toEqual([false, FAILURE_TEXT, "armed"]);
  });
});

describe("activation", () => {
  it("shows the loading text until the first page arrives, then the list", async () => {
    const { page, feed } = opened();
    const changes: boolean[] = [];
    page.changed.listen(() => changes.push(page.okdone));
    page.onActivate();
    expect([page.okdone, page.connectiontezan, page.waiting]).toEqual([false, LOADING_NEWS_TEXT, true]);
    await feed.last.succeed(newsItems(6));
    expect([page.tezancat.length, page.waiting]).toEqual([6, false]);
    // The first redraw shows the waiting bar; the second the list.
    expect(changes).toEqual([false, true]);
    expect([page.isbig(0), page.isbig(1), page.isbig(5)]).toEqual([true, false, true]);
  });

  it("shows an empty list, not a heading, for an empty first page", async () => {
    const { page } = await showing(0);
    expect([page.okdone, page.tezancat]).toEqual([true, []]);
  });

  it("shows the failure text, and after a later success the list with the failure text kept unseen", async () => {
    const { page, feed } = opened();
    page.onActivate();
    await feed.last.fail();
    expect([page.okdone, page.connectiontezan]).toEqual([false, FAILURE_TEXT]);
    page.onActivate();
    expect(feed.requests).toHaveLength(2);
    await feed.last.succeed(newsItems(3));
    expect([page.okdone, page.connectiontezan, page.tezancat.length]).toEqual([true, FAILURE_TEXT, 3]);
  });

  it("on a return after two load-mores asks for nothing and keeps the whole list and its paging", async () => {
    const s = await showing();
    await loadUpTo(s, 3);
    s.page.onActivate();
    expect(s.feed.requests).toHaveLength(3);
    expect([s.page.okdone, s.page.tezancat.length, s.page.currentPage]).toEqual([true, 36, 3]);
    s.page.loadmore(new FakeTrigger());
    expect(s.feed.last.args).toEqual([7, 4]);
  });

  it("on a return to its failure text asks again for the page it holds, the old list up until then", async () => {
    const s = await showing();
    await loadUpTo(s, 3);
    s.page.refresh(control());
    await s.feed.last.fail();
    s.page.onActivate();
    expect(s.feed.last.args).toEqual([7, 3]);
    await s.feed.last.succeed(newsItems(2, 300));
    expect([s.page.okdone, ids(s)]).toEqual([true, [300, 301]]);
  });
});

describe("refresh", () => {
  it("after three load-mores asks for page 1, completes the control at once and goes back to page 1", async () => {
    const s = await showing();
    await loadUpTo(s, 4);
    const pull = control();
    s.page.refresh(pull);
    expect(s.feed.last.args).toEqual([7, 1]);
    expect([pull.completions, s.page.currentPage]).toEqual([1, 4]);
    await s.feed.last.succeed(newsItems(5, 900));
    expect([s.page.currentPage, s.page.tezancat.length]).toEqual([1, 5]);
  });

  it("on failure hides the list but keeps its items and its paging", async () => {
    const s = await showing();
    await loadUpTo(s, 2);
    s.page.refresh(control());
    await s.feed.last.fail();
    expect([s.page.okdone, s.page.connectiontezan]).toEqual([false, FAILURE_TEXT]);
    expect([s.page.tezancat.length, s.page.currentPage]).toEqual([24, 2]);
  });
});

describe("getNews", () => {
  it("takes the key it was given as the page's key on success only", async () => {
    const s = await showing();
    s.page.getNews("tech");
    expect(s.feed.last.args).toEqual(["tech", 1]);
    await s.feed.last.fail();
    expect(s.page.cat).toBe(7);
    s.page.getNews("cars");
    await s.feed.last.succeed(newsItems(1, 40));
    expect([s.page.cat, ids(s)]).toEqual(["cars", [40]]);
    s.page.loadmore(new FakeTrigger());
    expect(s.feed.last.args).toEqual(["cars", 2]);
  });
});

describe("loadmore", () => {
  it("appends the next page in order and re-arms the trigger below page 10", async () => {
    const s = await showing(2);
    const trigger = new FakeTrigger();
    s.page.loadmore(trigger);
    expect(s.feed.last.args).toEqual([7, 2]);
    await s.feed.last.succeed(newsItems(2, 200));
    expect(ids(s)).toEqual([1, 2, 200, 201]);
    expect([s.page.currentPage, trigger.state, s.page.infineevent]).toEqual([2, "armed", undefined]);
  });

  it("fetches pages 2 to 10, then disables and remembers the trigger", async () => {
    const s = await showing();
    const trigger = await loadUpTo(s, 10);
    expect(s.feed.requests.map((r) => r.args[1])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect([s.page.currentPage, s.page.tezancat.length, trigger.state]).toEqual([10, 120, "disabled"]);
    expect(s.page.infineevent).toBe(trigger);
  });

  it("is enabled again by a successful refresh after page 10, which shows page 1 alone; then resumes at page 2", async () => {
    const s = await showing();
    const trigger = await loadUpTo(s, 10);
    s.page.refresh(control());
    await s.feed.last.fail();
    expect(trigger.state).toBe("disabled");
    s.page.refresh(control());
    await s.feed.last.succeed(newsItems(3, 50));
    expect([ids(s), s.page.currentPage, trigger.state]).toEqual([[50, 51, 52], 1, "armed"]);
    s.page.loadmore(trigger);
    expect(s.feed.last.args).toEqual([7, 2]);
  });

  it.each([
    { from: 1, emptyPage: 2 },
    { from: 9, emptyPage: 10 },
  ])(
    "counts an empty page $emptyPage: nothing appended, the list ended until a refresh arms the trigger",
    async ({ from, emptyPage }) => {
      const s = await showing();
      await loadUpTo(s, from);
      const before = s.page.tezancat.length;
      const trigger = new FakeTrigger();
      s.page.loadmore(trigger);
      await s.feed.last.succeed([]);
      expect([s.page.currentPage, s.page.tezancat.length, trigger.state, s.page.atEnd]).toEqual([
        emptyPage,
        before,
        "disabled",
        true,
      ]);
      s.page.refresh(control());
      await s.feed.last.succeed(newsItems(12));
      expect([trigger.state, s.page.atEnd]).toEqual(["armed", false]);
      s.page.loadmore(trigger);
      expect(s.feed.last.args).toEqual([7, 2]);
    },
  );

  it("in search mode ends its list at the first page", async () => {
    const s = await showing(4, searchRecord("مصر"));
    const category = await showing(4);
    expect([s.page.atEnd, category.page.atEnd]).toEqual([true, false]);
  });

  it("on failure keeps the rows and the page, stops the trigger until a retry or a successful refresh", async () => {
    const s = await showing();
    const trigger = new FakeTrigger();
    s.page.loadmore(trigger);
    await s.feed.last.fail();
    expect([s.page.okdone, s.page.pageFailed, s.page.connectiontezan]).toEqual([true, true, FAILURE_TEXT]);
    expect([s.page.tezancat.length, s.page.currentPage, trigger.state]).toEqual([12, 1, "disabled"]);
    s.page.retryPage();
    expect(s.feed.last.args).toEqual([7, 2]);
    await s.feed.last.fail();
    s.page.refresh(control());
    await s.feed.last.succeed(newsItems(12));
    expect([s.page.okdone, s.page.pageFailed, trigger.state]).toEqual([true, false, "armed"]);
  });
});

describe("the failure text's retry", () => {
  it.each([
    { mode: "category", record: POLITICS, form: "news", args: [7, 1] },
    { mode: "search", record: searchRecord("مصر"), form: "search", args: ["مصر", 1] },
  ])("in $mode mode asks $form for $args", async ({ record, form, args }) => {
    const s = opened(record);
    s.page.onActivate();
    await s.feed.last.fail();
    expect(s.page.canRetry).toBe(true);
    s.page.retry();
    expect([s.feed.last.form, s.feed.last.args]).toEqual([form, args]);
  });

  it("is not offered for a record that names nothing", () => {
    const s = opened({});
    s.page.onActivate();
    expect([s.page.answered, s.page.canRetry]).toEqual([true, false]);
  });
});

describe("search mode", () => {
  const SEARCH = searchRecord("مصر");

  it("completes a pull and a load-more at once without a request, and keeps the first page of results", async () => {
    const s = await showing(4, SEARCH);
    const pull = control();
    const trigger = new FakeTrigger();
    s.page.refresh(pull);
    s.page.loadmore(trigger);
    s.page.loadmore(trigger);
    expect(s.feed.requests).toHaveLength(1);
    expect([pull.completions, trigger.completions, trigger.state]).toEqual([1, 2, "armed"]);
    expect([s.page.currentPage, s.page.tezancat.length]).toEqual([1, 4]);
  });

  it("after a failure sends nothing on a pull, and searches page 1 again on the next activation", async () => {
    const s = opened(SEARCH);
    s.page.onActivate();
    await s.feed.last.fail();
    s.page.refresh(control());
    expect(s.feed.requests).toHaveLength(1);
    s.page.onActivate();
    expect(s.feed.requests.map((r) => [r.form, r.args])).toEqual([
      ["search", ["مصر", 1]],
      ["search", ["مصر", 1]],
    ]);
    await s.feed.last.succeed(newsItems(2));
    expect([s.page.okdone, s.page.tezancat.length]).toEqual([true, 2]);
  });
});

describe("answers that arrive out of order", () => {
  it.each(["refresh first", "load-more first"])(
    "drop a load-more overtaken by a later refresh (%s), re-arming the trigger",
    async (order) => {
      const s = await showing();
      const trigger = new FakeTrigger();
      s.page.loadmore(trigger);
      s.page.refresh(control());
      const [, more, refresh] = s.feed.requests;
      if (order === "refresh first") await refresh?.succeed(newsItems(4, 400));
      await more?.succeed(newsItems(12, 200));
      if (order === "load-more first") await refresh?.succeed(newsItems(4, 400));
      expect([s.page.currentPage, ids(s)]).toEqual([1, [400, 401, 402, 403]]);
      expect(trigger.state).toBe("armed");
    },
  );

  it("drop the late failure of a load-more overtaken by a refresh", async () => {
    const s = await showing();
    const trigger = new FakeTrigger();
    s.page.loadmore(trigger);
    s.page.refresh(control());
    await s.feed.requests[2]?.succeed(newsItems(4, 400));
    await s.feed.requests[1]?.fail();
    expect([s.page.okdone, trigger.state]).toEqual([true, "armed"]);
  });

  it.each([
    { first: "activation", second: "activation" },
    { first: "activation", second: "refresh" },
    { first: "refresh", second: "activation" },
  ])(
    "keep the answer of a later $second over a $first whose answer comes last",
    async ({ first, second }) => {
      const s = await showing();
      await loadUpTo(s, 3);
      // Only a page showing its failure text asks again when it becomes active.
      s.page.refresh(control());
      await s.feed.last.fail();
      const send = (kind: string) => (kind === "refresh" ? s.page.refresh(control()) : s.page.onActivate());
      send(first);
      send(second);
      const [older, later] = s.feed.requests.slice(-2);
      await later?.succeed(newsItems(2, 700));
      await older?.succeed(newsItems(2, 500));
      expect([s.page.okdone, ids(s)]).toEqual([true, [700, 701]]);
      expect(s.page.currentPage).toBe(second === "refresh" ? 1 : 3);
    },
  );

  it("send no load-more while the failure text hides the list", async () => {
    const s = opened();
    s.page.onActivate();
    await s.feed.last.fail();
    const trigger = new FakeTrigger();
    s.page.loadmore(trigger);
    expect([s.feed.requests.length, trigger.state]).toEqual([1, "armed"]);
  });
});

describe("navigation", () => {
  it("dismiss pops one page", () => {
    const { page, nav } = opened();
    page.dismiss();
    expect(nav.calls).toEqual([{ op: "pop" }]);
  });

  it("an item opens the article page with the item's own record", async () => {
    const { page, nav } = await showing(3);
    const item = page.tezancat[2];
    if (!item) throw new Error("no item");
    page.openview(item);
    expect(nav.calls).toEqual([{ op: "push", name: "NewsdetialPage", params: item }]);
  });
});
