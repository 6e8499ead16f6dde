import { describe, expect, it } from "vitest";
import { FAILURE_TEXT, LOADING_NEWS_TEXT } from "../../kit/status";
import { SECTION_KEYS } from "../../server/feed-rules.mjs";
import { FakeTrigger, fakeServices, newsItems } from "../../testing/fakes";
import { MainPage, SECTIONS } from "./main-page";

function started() {
  const fakes = fakeServices();
  const page = new MainPage(fakes.services);
  return { page, ...fakes };
}

/** A page showing section "all" page 1 with `count` items. */
async function showing(count = 12) {
  const s = started();
  await s.feed.last.succeed(newsItems(count));
  return s;
}

/** Loads pages 2..`upTo` through one trigger. */
async function loadUpTo(s: Awaited<ReturnType<typeof showing>>, upTo: number, trigger = new FakeTrigger()) {
  for (let page = s.page.currentPage + 1; page <= upTo; page++) {
    trigger.state = "busy";
    s.page.loadmore(trigger);
    await s.feed.last.succeed(newsItems(12, page * 100));
  }
  return trigger;
}

describe("MainPage at creation", () => {
  it("asks for page 1 of 'all' at once and shows the loading text until it arrives", () => {
    const { page, feed } = started();
    expect(feed.requests.map((r) => r.args)).toEqual([["all", 1]]);
    expect(page.okdone).toBe(false);
    expect(page.connectiontezan).toBe(LOADING_NEWS_TEXT);
  });

  it("shows the first page when it arrives", async () => {
    const { page } = await showing(12);
    expect(page.okdone).toBe(true);
    expect(page.tezan).toHaveLength(12);
    expect([page.currentSection, page.currentPage]).toEqual(["all", 1]);
  });

  it("shows the failure text when it fails, and never the loading text again", async () => {
    const { page, feed } = started();
    await feed.last.fail();
    expect([page.okdone, page.connectiontezan]).toEqual([false, FAILURE_TEXT]);
    page.getNews("all");
    expect(page.connectiontezan).toBe(FAILURE_TEXT);
    await feed.last.succeed([]);
    expect(page.okdone).toBe(true);
    expect(page.tezan).toEqual([]);
  });

  it("sends no load-more before the first page is shown", async () => {
    const { page, feed } = started();
    const trigger = new FakeTrigger();
    page.loadmore(trigger);
    expect([feed.requests.length, trigger.state]).toEqual([1, "armed"]);
    await feed.last.succeed(newsItems(12));
    page.loadmore(trigger);
    expect(feed.last.args).toEqual(["all", 2]);
  });
});

describe("the section bar", () => {
  it("names the feed's sections, in their order", () => {
    expect(SECTIONS.map((section) => section.key)).toEqual(SECTION_KEYS);
  });
});

describe("isbig", () => {
  it.each([
    [0, true],
    [1, false],
    [4, false],
    [5, true],
    [10, true],
    [15, true],
    [19, false],
    [20, true],
  ])("position %i is a large card: %s", async (position, big) => {
    const { page } = started();
    expect(page.isbig(position)).toBe(big);
  });
});

describe("segment taps", () => {
  it("select the segment at once and replace the list when the first page arrives", async () => {
    const { page, feed } = await showing();
    await loadUpTo({ page, feed } as never, 4);
    page.selectSection("writers");
    expect(page.subnews).toBe("writers");
    expect(page.tezan).toHaveLength(48);
    expect(feed.last.args).toEqual(["writers", 1]);
    await feed.last.succeed(newsItems(5, 900));
    expect([page.currentSection, page.currentPage, page.tezan.length]).toEqual(["writers", 1, 5]);
  });

  it("re-request the selected section", async () => {
    const { page, feed } = await showing();
    page.selectSection("all");
    expect(feed.last.args).toEqual(["all", 1]);
    await feed.last.succeed(newsItems(2, 50));
    expect(page.tezan.map((i) => i.id)).toEqual([50, 51]);
  });

  it("after a failed change, ask refresh for the section the bar shows and load-more for nothing", async () => {
    const { page, feed } = await showing();
    page.selectSection("MostRead");
    await feed.last.fail();
    expect([page.subnews, page.currentSection, page.okdone]).toEqual(["MostRead", "all", false]);
    expect(page.tezan).toHaveLength(12);
    const trigger = new FakeTrigger();
    page.loadmore(trigger);
    expect([feed.requests.length, trigger.state]).toEqual([2, "armed"]);
    page.refresh({ complete() {} });
    expect(feed.last.args).toEqual(["MostRead", 1]);
    await feed.last.succeed(newsItems(3, 300));
    page.loadmore(trigger);
    expect(feed.last.args).toEqual(["MostRead", 2]);
  });

  it("send no load-more while another section is coming", async () => {
    const { page, feed } = await showing();
    page.selectSection("MostRead");
    const trigger = new FakeTrigger();
    page.loadmore(trigger);
    expect([feed.requests.length, trigger.state]).toEqual([2, "armed"]);
  });
});

describe("swipesegmenttezan", () => {
  it.each([
    ["all", 2, "writers"],
    ["all", 4, "MostRead"],
    ["MostRead", 2, "all"],
    ["MostRead", 4, "inchoice"],
    ["inchoice", 2, "MostRead"],
    ["inchoice", 4, "writers"],
    ["writers", 2, "inchoice"],
  ] as const)(
    "from %s, direction %i selects %s, empties the list and requests its page 1",
    async (from, direction, to) => {
      const { page, feed } = await showing();
      page.subnews = from;
      page.currentPage = 3;
      page.swipesegmenttezan({ direction });
      expect([page.subnews, page.currentPage, page.tezan.length]).toEqual([to, 1, 0]);
      expect(feed.last.args).toEqual([to, 1]);
    },
  );

  it.each([
    ["writers", 4],
    ["all", 8],
    ["all", 16],
    ["MostRead", 0],
    ["inchoice", 1],
  ] as const)("from %s, direction %i changes nothing and requests nothing", async (from, direction) => {
    const { page, feed } = await showing();
    page.subnews = from;
    page.swipesegmenttezan({ direction });
    expect([page.subnews, page.tezan.length, feed.requests.length]).toEqual([from, 12, 1]);
  });

  it("follows the bar: right along it to its last section, which it stays on; left back, round from the first to the last", async () => {
    const { page } = await showing();
    const keys = SECTIONS.map((section) => section.key);
    const walk = (direction: number) =>
      keys.map(() => {
        page.swipesegmenttezan({ direction });
        return page.subnews;
      });
    expect(walk(4)).toEqual([...keys.slice(1), keys.at(-1)]);
    expect(walk(2)).toEqual([...keys.slice(0, -1).reverse(), keys.at(-1)]);
  });

  it("leaves the previous status text up when the list was not shown", async () => {
    const { page, feed } = started();
    await feed.last.fail();
    page.swipesegmenttezan({ direction: 4 });
    expect([page.okdone, page.connectiontezan]).toEqual([false, FAILURE_TEXT]);
  });
});

describe("refresh", () => {
  it("completes the control at once and replaces the list only when the page arrives", async () => {
    const { page, feed } = await showing();
    let completed = false;
    page.refresh({
      complete: () => {
        completed = true;
      },
    });
    expect(completed).toBe(true);
    expect(page.tezan).toHaveLength(12);
    await feed.last.succeed(newsItems(1, 77));
    expect(page.tezan.map((i) => i.id)).toEqual([77]);
  });
});

describe("loadmore", () => {
  it("appends the next page and re-arms the trigger below page 10", async () => {
    const s = await showing();
    const trigger = await loadUpTo(s, 2);
    expect(s.feed.last.args).toEqual(["all", 2]);
    expect([s.page.currentPage, s.page.tezan.length, trigger.state]).toEqual([2, 24, "armed"]);
  });

  it("disables and remembers the trigger at page 10, and requests no page 11", async () => {
    const s = await showing();
    const trigger = await loadUpTo(s, 10);
    expect([s.page.currentPage, s.page.tezan.length, trigger.state]).toEqual([10, 120, "disabled"]);
    expect(s.page.infineevent).toBe(trigger);
    expect(s.feed.requests.map((r) => r.args[1])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it("is enabled again by a later section success and resumes at page 2", async () => {
    const s = await showing();
    const trigger = await loadUpTo(s, 10);
    s.page.refresh({ complete() {} });
    expect(trigger.state).toBe("disabled");
    await s.feed.last.succeed(newsItems(12));
    expect([trigger.state, s.page.currentPage]).toEqual(["armed", 1]);
    trigger.state = "busy";
    s.page.loadmore(trigger);
    expect(s.feed.last.args).toEqual(["all", 2]);
  });

  it("advances on an empty page, which ends the list until a refresh", async () => {
    const s = await showing();
    const trigger = new FakeTrigger();
    expect(s.page.atEnd).toBe(false);
    s.page.loadmore(trigger);
    await s.feed.last.succeed([]);
    expect([s.page.currentPage, trigger.state, s.page.atEnd]).toEqual([2, "disabled", true]);
    s.page.refresh({ complete() {} });
    await s.feed.last.succeed(newsItems(12, 500));
    expect([s.page.currentPage, trigger.state, s.page.atEnd]).toEqual([1, "armed", false]);
  });

  it("ends the list at page 10, and not before", async () => {
    const s = await showing();
    await loadUpTo(s, 9);
    expect(s.page.atEnd).toBe(false);
    await loadUpTo(s, 10);
    expect(s.page.atEnd).toBe(true);
  });

  it("on failure keeps the rows with the failure after them, stops the trigger and asks nothing by itself", async () => {
    const s = await showing();
    await loadUpTo(s, 4);
    const trigger = new FakeTrigger();
    s.page.loadmore(trigger);
    await s.feed.last.fail();
    expect([s.page.okdone, s.page.pageFailed, s.page.connectiontezan]).toEqual([true, true, FAILURE_TEXT]);
    expect([s.page.tezan.length, s.page.currentPage, trigger.state]).toEqual([48, 4, "disabled"]);
    expect(s.feed.requests).toHaveLength(5);
  });

  it("retry after a failed page asks for the same page, appends it and arms the trigger again", async () => {
    const s = await showing();
    const trigger = new FakeTrigger();
    s.page.loadmore(trigger);
    await s.feed.last.fail();
    s.page.retryPage();
    expect([s.feed.last.args, s.page.pageFailed, s.page.waiting]).toEqual([["all", 2], false, true]);
    await s.feed.last.fail();
    expect([s.page.pageFailed, trigger.state]).toEqual([true, "disabled"]);
    s.page.retryPage();
    expect(s.feed.last.args).toEqual(["all", 2]);
    await s.feed.last.succeed(newsItems(12, 200));
    expect([s.page.tezan.length, s.page.currentPage, s.page.pageFailed, trigger.state]).toEqual([
      24,
      2,
      false,
      "armed",
    ]);
  });

  it("a failed page gives way to a successful refresh, which arms the trigger again", async () => {
    const s = await showing();
    const trigger = new FakeTrigger();
    s.page.loadmore(trigger);
    await s.feed.last.fail();
    s.page.refresh({ complete() {} });
    await s.feed.last.succeed(newsItems(12, 500));
    expect([s.page.pageFailed, trigger.state, s.page.tezan[0]?.id]).toEqual([false, "armed", 500]);
    s.page.retryPage();
    expect(s.feed.requests).toHaveLength(3);
  });
});

describe("the status", () => {
  it("says when the first answer has come, success or failure", async () => {
    const s = started();
    expect(s.page.answered).toBe(false);
    await s.feed.last.fail();
    expect(s.page.answered).toBe(true);
  });

  it("offers a retry of the section the bar shows, as a pull does", async () => {
    const s = await showing();
    s.page.selectSection("MostRead");
    await s.feed.last.fail();
    s.page.retry();
    expect(s.feed.last.args).toEqual(["MostRead", 1]);
  });

  it("is waiting while the latest section request or a load-more of the list shown is pending", async () => {
    const s = started();
    expect(s.page.waiting).toBe(true);
    await s.feed.last.succeed(newsItems(12));
    expect(s.page.waiting).toBe(false);
    s.page.loadmore(new FakeTrigger());
    expect(s.page.waiting).toBe(true);
    // The section answers first: the pending page belongs to a list no longer shown.
    s.page.selectSection("MostRead");
    await s.feed.last.succeed(newsItems(3, 300));
    expect(s.page.waiting).toBe(false);
  });
});

describe("a first page that replaces the list", () => {
  it.each([
    ["a tap on the selected section", (page: MainPage) => page.selectSection("all"), 1],
    ["a tap on another section", (page: MainPage) => page.selectSection("MostRead"), 1],
    ["a swipe", (page: MainPage) => page.swipesegmenttezan({ direction: 4 }), 1],
    ["a refresh of the section shown", (page: MainPage) => page.refresh({ complete() {} }), 0],
  ] as const)("after %s scrolls to the top %i times, once it is drawn", async (_name, change, times) => {
    const s = await showing();
    change(s.page);
    expect(s.page.toTopCount).toBe(0);
    await s.feed.last.succeed(newsItems(12, 300));
    expect(s.page.toTopCount).toBe(times);
  });

  it("after a failed section change, a refresh's page of that section scrolls to the top", async () => {
    const s = await showing();
    s.page.selectSection("MostRead");
    await s.feed.last.fail();
    s.page.refresh({ complete() {} });
    await s.feed.last.succeed(newsItems(12, 300));
    expect(s.page.toTopCount).toBe(1);
  });

  it("does not scroll when its answer was overtaken or failed", async () => {
    const s = await showing();
    s.page.selectSection("all");
    s.page.refresh({ complete() {} });
    const [, again, refresh] = s.feed.requests;
    await refresh?.succeed(newsItems(2, 50));
    await again?.succeed(newsItems(2, 60));
    s.page.selectSection("all");
    await s.feed.last.fail();
    expect(s.page.toTopCount).toBe(0);
  });
});

describe("answers that arrive out of order", () => {
  it("drop a section answer overtaken by a later section request", async () => {
    const { page, feed } = await showing();
    page.selectSection("MostRead");
    page.selectSection("inchoice");
    const [, mostRead, inchoice] = feed.requests;
    await inchoice?.succeed(newsItems(3, 300));
    await mostRead?.succeed(newsItems(5, 500));
    expect([page.subnews, page.currentSection, page.tezan[0]?.id]).toEqual(["inchoice", "inchoice", 300]);
  });

  it("drop a late failure of an overtaken request", async () => {
    const { page, feed } = await showing();
    page.selectSection("MostRead");
    page.selectSection("inchoice");
    await feed.requests[2]?.succeed(newsItems(3, 300));
    await feed.requests[1]?.fail();
    expect(page.okdone).toBe(true);
  });

  it.each([{ answered: "section first" }, { answered: "load-more first" }])(
    "never mix sections in the list (load-more sent first, $answered answered)",
    async ({ answered }) => {
      const { page, feed } = await showing();
      const trigger = new FakeTrigger();
      page.loadmore(trigger);
      page.selectSection("MostRead");
      const section = feed.requests.find((r) => r.args[0] === "MostRead");
      const more = feed.requests.find((r) => r.args[1] === 2);
      expect(more?.args).toEqual(["all", 2]);
      if (answered === "section first") await section?.succeed(newsItems(4, 400));
      await more?.succeed(newsItems(12, 200));
      if (answered === "load-more first") await section?.succeed(newsItems(4, 400));
      expect([page.currentSection, page.currentPage, page.tezan.map((i) => i.id)]).toEqual([
        "MostRead",
        1,
        [400, 401, 402, 403],
      ]);
      expect(trigger.state).toBe("armed");
      page.loadmore(trigger);
      expect(feed.last.args).toEqual(["MostRead", 2]);
    },
  );

  it("drop a load-more answer that arrives after a swipe emptied the list", async () => {
    const { page, feed } = await showing();
    const trigger = new FakeTrigger();
    page.loadmore(trigger);
    page.swipesegmenttezan({ direction: 4 });
    await feed.requests[1]?.succeed(newsItems(12, 200));
    expect([page.tezan.length, page.currentPage, trigger.state]).toEqual([0, 1, "armed"]);
  });
});

describe("items", () => {
  it("open the article page with the item's own record", async () => {
    const { page, nav } = await showing(1);
    const item = page.tezan[0];
    if (!item) throw new Error("no item");
    page.openview(item);
    expect(nav.calls).toEqual([{ op: "push", name: "NewsdetialPage", params: item }]);
  });

  it("share the item's encoded share link on each channel", async () => {
    const { page, share } = await showing(1);
    page.regularShare(7);
    page.whatsappShare(" 8 ");
    page.facebookShare(10);
    page.twitterShare(11);
    expect(share.sent).toEqual([
      { channel: "sheet", link: "https://news.test/view.php?cat=7" },
      { channel: "whatsapp", link: "https://news.test/view.php?cat=8" },
      { channel: "facebook", link: "https://news.test/view.php?cat=10" },
      { channel: "twitter", link: "https://news.test/view.php?cat=11" },
    ]);
  });

  it("build thumbnail addresses from the image value", () => {
    const { page } = started();
    expect(page.geturl("a b&c")).toBe("https://news.test/me_thm.php?id=a%20b%26c");
  });
});
