// The home page's list as a reader walks it: section changes, failures, the end, long headlines, small phones.
import { join } from "node:path";
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { FIRST_APPENDED_ROWS } from "../../src/kit/drawn-rows";
import { RETRY_TEXT as RETRY } from "../../src/kit/status";
import {
  type AppSession,
  answerFeed,
  answerHomePages,
  artifacts,
  clickAt,
  FAILURE,
  feedItems,
  feedJson,
  LONG_PAGE_DRAWN,
  pullToRefresh,
  scrollUntilLoadingStops,
  selectedSection,
  sessions,
} from "./harness";

const open = sessions();

const END_OF_LIST = "لا مزيد من الأخبار";

/**
 * Playwright looks a locator up again each time it is used, so these helpers stay valid after a
 * section change replaces the rows.
 */
const home = (page: Page) => page.locator("main-page");
const content = (page: Page) => home(page).locator("ion-content");
const rows = (page: Page) => home(page).locator(".news-list article");
const firstTitle = (page: Page) => rows(page).first().locator("h2").innerText();
/**
 * ion-content does not scroll itself but an inner element, which it hands out through a promise;
 * reading scrollTop on the host would not give the list's position.
 */
const scrollTop = (page: Page) =>
  content(page).evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
/**
 * A duration of 0 jumps without an animation, so the list stands at its end when the awaited call
 * returns.
 */
const scrollToEnd = (page: Page) =>
  content(page).evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
/** Two frames: what a scroll or a drawn list sets off has been sent by then. */
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
/**
 * Keeps only the query strings of the requests sent after the first `from`, in the order sent.
 * Comparing the whole array therefore checks the number and order of requests as well as their
 * section and page.
 */
const queriesSince = (session: AppSession, from: number) =>
  session.feedRequests.slice(from).map((address) => new URL(address).search);

/** Each section's page n holds ids `base + 100 n`; `fail` names the sections that fail. */
const numbered =
  (fail: () => readonly string[] = () => [], delays: Record<string, number> = {}) =>
  (route: Route, url: URL) => {
    // A request without `cat` gets the base 5000, as does a section not in the table, and one
    // without PAGE counts as page 1. For `?cat=MostRead&PAGE=2` the items are asked for from 1000
    // + 200 = 1200.
    const cat = url.searchParams.get("cat") ?? "";
    // `fail` is called for each request and not once at set-up, so a test can switch a section off
    // and on again while its session is open.
    if (fail().includes(cat)) return route.abort("connectionrefused");
    const base = { all: 0, MostRead: 1000, inchoice: 2000, writers: 3000 }[cat] ?? 5000;
    const pageNo = Number(url.searchParams.get("PAGE") ?? 1);
    // Delays are keyed by section and page, so "MostRead/1" holds back only the first page of that
    // section. A key that is not listed means no delay.
    return feedJson(route, { body: feedItems(12, base + 100 * pageNo) }, delays[`${cat}/${pageNo}`] ?? 0);
  };

/** A sideways drag to the right across the middle of the screen, wherever the list is scrolled to. */
async function swipeRight(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  // The drag covers 160 px around the middle: on a 390 × 844 screen it runs from (115, 422) to
  // (275, 426). The 12 steps send moves in between, as a finger would, and the 4 px of height keep
  // it clearly sideways.
  await page.mouse.move(width / 2 - 80, height / 2);
  await page.mouse.down();
  await page.mouse.move(width / 2 + 80, height / 2 + 4, { steps: 12 });
  await page.mouse.up();
}

/** Loads pages 2 and 3 of the section shown and scrolls deep into them. */
async function deepInTheList(page: Page): Promise<void> {
  await rows(page).first().waitFor();
  // With 12 rows a page, 24 and 36 are the totals after pages 2 and 3. The rows of one page are
  // awaited before the next scroll, so each scroll starts from a list that has grown.
  for (const count of [24, 36]) {
    await scrollToEnd(page);
    await expect.poll(() => rows(page).count()).toBe(count);
  }
  // The list must stand well below its top here, or a later check that a section change brings it
  // back to 0 would pass without anything having moved.
  await content(page).evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 3000, 0));
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(2500);
}

describe("a section change", () => {
  // The expected first titles come from `numbered`: page 1 of `inchoice` starts at 2000 + 100 =
  // 2100 and page 1 of `MostRead` at 1000 + 100 = 1100. The bar runs right to left, so a swipe to
  // the right moves on to the next section.
  it.each([
    [
      "a tap",
      "اخترنا لكم",
      "خبر رقم 2100",
      (page: Page) => clickAt(page, page.getByRole("tab", { name: "اخترنا لكم" })),
    ],
    ["a swipe", "الاكثر زيارة", "خبر رقم 1100", (page: Page) => swipeRight(page)],
  ] as const)(
    "by %s starts the new section at its top and loads nothing by itself",
    async (_how, label, first, change) => {
      const session = await open({ prepare: (page) => answerFeed(page, () => true, numbered()) });
      const { page } = session;
      await deepInTheList(page);
      // Taken after pages 2 and 3 are in, so that only what the section change sends is compared
      // below.
      const before = session.feedRequests.length;
      await change(page);
      await expect.poll(() => firstTitle(page)).toBe(first);
      await expect.poll(() => scrollTop(page)).toBe(0);
      // The jump to the top and the new rows could set off a load-more of their own; it has to be
      // given time to go out before the requests are counted.
      await twoFrames(page);
      // The key is read from the last request itself, so the next line proves that exactly one
      // request went out and that it was for page 1. Which section it was is proved by the first
      // title and the bar's label.
      const key = new URL(session.feedRequests.at(-1) ?? "").searchParams.get("cat");
      expect(queriesSince(session, before)).toEqual([`?cat=${key}&PAGE=1`]);
      expect(await selectedSection(page).innerText()).toBe(label);
      // Twelve rows are one page: none of the 36 rows of the former section are left, and no
      // second page has been added.
      expect(await rows(page).count()).toBe(12);
    },
  );

  it("sends no load-more for the former section while the new one is coming", async () => {
    const session = await open({
      // Holding back the first page of the new section opens a gap in which the former section has
      // been left but nothing has replaced it yet.
      prepare: (page) => answerFeed(page, () => true, numbered(undefined, { "MostRead/1": 1200 })),
    });
    const { page } = session;
    await rows(page).first().waitFor();
    const before = session.feedRequests.length;
    await clickAt(page, page.getByRole("tab", { name: "الاكثر زيارة" }));
    // This scroll falls into that gap. A load-more sent for the former section would show up as an
    // extra `cat=all` request in the comparison below.
    await scrollToEnd(page);
    // The wait is longer here because the answer itself is held back.
    await expect.poll(() => firstTitle(page), { timeout: 5000 }).toBe("خبر رقم 1100");
    await twoFrames(page);
    expect(queriesSince(session, before)).toEqual(["?cat=MostRead&PAGE=1"]);
    // The same scroll after the answer must load page 2. Without this half, the test would also
    // pass if load-more had simply stopped working after a section change.
    await scrollToEnd(page);
    await expect.poll(() => rows(page).count()).toBe(24);
    expect(queriesSince(session, before)).toEqual(["?cat=MostRead&PAGE=1", "?cat=MostRead&PAGE=2"]);
  });
});

describe("after a failed section change", () => {
  it.each([
    ["a pull", (page: Page) => pullToRefresh(page)],
    ["the retry button", (page: Page) => home(page).getByRole("button", { name: RETRY }).click()],
  ] as const)("%s asks for the section the bar shows", async (_how, ask) => {
    // Read by the `fail` callback at each request: the first page arrives while it is false, the
    // section change fails while it is true, and the new try succeeds once it is false again.
    let down = false;
    const session = await open({
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          numbered(() => (down ? ["all", "MostRead"] : [])),
        ),
    });
    const { page } = session;
    await rows(page).first().waitFor();
    down = true;
    await clickAt(page, page.getByRole("tab", { name: "الاكثر زيارة" }));
    await home(page).getByRole("heading", { name: FAILURE }).waitFor();
    // The connection has to be back before `ask`, and the count is taken after the failed request,
    // so that only the request of the pull or the button is compared.
    down = false;
    const before = session.feedRequests.length;
    await ask(page);
    await expect.poll(() => firstTitle(page)).toBe("خبر رقم 1100");
    // The list last shown with success was `all`, while the bar already stands on MostRead. The
    // new request must follow the bar.
    expect(queriesSince(session, before)).toEqual(["?cat=MostRead&PAGE=1"]);
    expect(await selectedSection(page).innerText()).toBe("الاكثر زيارة");
  });

  it("after a load-more sends nothing by itself and keeps its failure text", async () => {
    const session = await open({
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          numbered(() => ["MostRead"]),
        ),
    });
    const { page } = session;
    await rows(page).first().waitFor();
    // Page 2 is loaded first, so that the section change comes after the load-more trigger has
    // already been used once in this list.
    await scrollToEnd(page);
    await expect.poll(() => rows(page).count()).toBe(24);
    // Counted from here, the only request expected is the failed one for the new section.
    const before = session.feedRequests.length;
    await clickAt(page, page.getByRole("tab", { name: "الاكثر زيارة" }));
    const failure = home(page).getByRole("heading", { name: FAILURE });
    await failure.waitFor();
    // The end of the content, where the load-more trigger stands, is reached again.
    await scrollToEnd(page);
    // The end is reached twice, with time after each scroll for a request to go out, because a
    // trigger that stays quiet the first time could still fire on the second.
    await twoFrames(page);
    await scrollToEnd(page);
    await twoFrames(page);
    expect(queriesSince(session, before)).toEqual(["?cat=MostRead&PAGE=1"]);
    expect(await failure.isVisible()).toBe(true);
    // The 24 rows of the former section must be gone, since the bar already names the section that
    // failed.
    expect(await rows(page).count()).toBe(0);
    await page.screenshot({ path: join(artifacts, "section-change-failed.png") });
  });
});

/** The home list with pages of 60 rows (page n holds ids from 100 n), once its first page is all in. */
async function openLongPages(): Promise<AppSession> {
  // The rows arrive over many frames, so the helper waits for the full 60 and not for the first
  // one. A test that started earlier would mix the drawing of page 1 with what it measures.
  const session = await open({ prepare: (page) => answerHomePages(page, 60) });
  await expect.poll(() => rows(session.page).count(), LONG_PAGE_DRAWN).toBe(60);
  return session;
}

describe("a long page", () => {
  it("is drawn a few rows at once, then a few rows a frame, in order, until all of it is in", async () => {
    const { page } = await openLongPages();
    // Every change of the list is counted as it lands: how many rows each one added.
    await page.evaluate(() => {
      // The observer has to be in place before the scroll that loads page 2, and its record is
      // kept on `window` so that a later `evaluate` can read it.
      const added: number[] = [];
      Object.assign(window, { added });
      new MutationObserver((changes) => {
        // One callback can carry several changes, and they are added up as one entry. A row may be
        // added by itself or inside a wrapper, so an added element counts as 1 if it is an article
        // and otherwise as the number of articles inside it.
        let n = 0;
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement)
              n += node.tagName === "ARTICLE" ? 1 : node.querySelectorAll("article").length;
        // Callbacks without rows are left out, so that other changes in the list do not appear as
        // batches of 0 and shift the first entry.
        if (n) added.push(n);
      }).observe(document.querySelector("main-page .news-list") as Element, {
        childList: true,
        subtree: true,
      });
    });
    await scrollToEnd(page);
    await expect.poll(() => rows(page).count(), LONG_PAGE_DRAWN).toBe(120);
    const added = await page.evaluate(() => (window as unknown as { added: number[] }).added);
    // More than the spinner's place at once, with the answer; the rest a few rows a frame.
    expect(added[0]).toBe(FIRST_APPENDED_ROWS);
    // Together these two checks describe the pace: page 2 must land in more than ten batches, and
    // after the first one no batch may hold more than five rows.
    expect(added.length).toBeGreaterThan(10);
    expect(Math.max(...added.slice(1))).toBeLessThanOrEqual(5);
    const titles = await rows(page).locator("h2").allTextContents();
    // Positions 58 to 61 straddle the seam between the pages: page 1 holds ids 100 to 159 and page
    // 2 starts at 200. Rows drawn out of order or lost at the seam would change these four titles.
    expect(titles.slice(58, 62).map((title) => title.trim())).toEqual([
      "خبر رقم 158",
      "خبر رقم 159",
      "خبر رقم 200",
      "خبر رقم 201",
    ]);
  });
});

describe("a long list", () => {
  /** Each part of the list: whether it is settled, its rows skipped by the browser now, its box in the scroll. */
  const parts = (page: Page) =>
    content(page).evaluate(async (el: HTMLIonContentElement) => {
      const scroller = await el.getScrollElement();
      // Subtracting the scroll position gives the place where the content starts, so a part's
      // `top` does not depend on how far the list is scrolled. With the scroller at 50 and
      // scrolled by 3000, the origin is -2950, and a part seen at -2950 has top 0.
      const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
      // With `contentVisibilityAuto`, checkVisibility answers false for a row whose rendering the
      // browser skips under `content-visibility: auto`. Only the first article of a part is asked,
      // as a part is skipped or drawn as a whole. Rounding keeps fractions of a pixel out of the
      // comparisons.
      return [...el.querySelectorAll(".news-list .list-part")].map((part) => {
        const box = part.getBoundingClientRect();
        return {
          settled: part.classList.contains("settled"),
          skipped: !part.querySelector("article")?.checkVisibility({ contentVisibilityAuto: true }),
          top: Math.round(box.top - origin),
          height: Math.round(box.height),
        };
      });
    });

  it("skips the parts a reader has left while they are far away, each at the size it was drawn", async () => {
    const { page } = await openLongPages();
    await twoFrames(page);
    // The boxes of page 1 while it is drawn are the measure for everything below: skipping must
    // change neither the place nor the height of a part.
    const drawn = await parts(page);
    for (const count of [120, 180]) {
      await scrollToEnd(page);
      await expect.poll(() => rows(page).count(), LONG_PAGE_DRAWN).toBe(count);
      await twoFrames(page);
    }
    const later = await parts(page);
    // The comparison with `drawn` below needs page 1 to have three parts, and the three pages make
    // nine. All but the last two are settled.
    expect(later.map((part) => part.settled)).toEqual([...Array(7).fill(true), false, false]);
    // The end, where the reader is, is drawn; the first page, two pages up, is skipped, in its place.
    expect(later.slice(-2).map((part) => part.skipped)).toEqual([false, false]);
    expect(later.slice(0, 3).map((part) => part.skipped)).toEqual([true, true, true]);
    // Only the two flags may differ from the first measurement. A skipped part that took another
    // height would move all the rows after it and make the scroll position jump.
    expect(later.slice(0, 3)).toEqual(drawn.map((part) => ({ ...part, settled: true, skipped: true })));
    // Back at the top, its rows are drawn where they were.
    await content(page).evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    await twoFrames(page);
    const back = await parts(page);
    // A part stays settled once it is; coming back to it only ends the skipping.
    expect(back[0]).toEqual({ ...drawn[0], settled: true, skipped: false });
    expect(back.slice(0, 3).map(({ top, height }) => ({ top, height }))).toEqual(
      drawn.map(({ top, height }) => ({ top, height })),
    );
    expect(await rows(page).first().locator("h2").innerText()).toBe("خبر رقم 100");
  });
});

describe("the end of the list", () => {
  // `look` serves the test's name and the screenshot's file name; the look itself is chosen by the
  // last value.
  it.each([
    ["Android", 390, false],
    ["iOS", 390, true],
    ["Android", 320, false],
    ["iOS", 320, true],
  ] as const)("says so after page 10 (%s look, %i px)", async (look, width, ios) => {
    const session = await open({ ios, width });
    const { page } = session;
    await rows(page).first().waitFor();
    const end = home(page).getByText(END_OF_LIST, { exact: true });
    // The line must not be there while more pages can come, or its presence later would prove
    // nothing.
    expect(await end.count()).toBe(0);
    await scrollUntilLoadingStops(content(page), rows(page));
    await end.waitFor();
    // The list is scrolled once more after the line has appeared, so that the screenshot shows it.
    await scrollToEnd(page);
    expect(await end.isVisible()).toBe(true);
    await page.screenshot({ path: join(artifacts, `list-end-${look}-${width}.png`) });
  });

  it("says so after a page with no news, and asks for no page after it", async () => {
    const session = await open({
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          (route, url) =>
            feedJson(route, { body: url.searchParams.get("PAGE") === "1" ? feedItems(12, 100) : [] }),
        ),
    });
    const { page } = session;
    await rows(page).first().waitFor();
    // Page 2 is answered with an empty list, which is how the app learns here that there is no
    // more news.
    await scrollToEnd(page);
    const end = home(page).getByText(END_OF_LIST, { exact: true });
    await end.waitFor();
    // Reaching the end again is what would ask for page 3. The comparison starts at request 0, so
    // it covers the whole session.
    await scrollToEnd(page);
    await twoFrames(page);
    expect(queriesSince(session, 0)).toEqual(["?cat=all&PAGE=1", "?cat=all&PAGE=2"]);
    // A refresh starts the section again, without the line.
    await pullToRefresh(page);
    // The two requests already compared are passed over, so only the refresh is left: it must ask
    // for page 1 again.
    await expect.poll(() => queriesSince(session, 2)).toEqual(["?cat=all&PAGE=1"]);
    await expect.poll(() => end.count()).toBe(0);
  });
});

/** Real words up to `length` characters, cut at a space. */
function headline(length: number): string {
  const words =
    "وزير الاقتصاد يعلن خطة جديدة لدعم المشاريع الصغيرة والمتوسطة في المحافظات بتمويل يتجاوز مليار".split(
      " ",
    );
  let text = "";
  // The loop has no condition of its own and ends at the return, as the text grows with each round
  // and the words start over when they run out. `headline(12)` gives only the first word, because
  // with the second it would be 4 + 1 + 8 = 13 characters long. A limit shorter than the first
  // word gives an empty text.
  for (let i = 0; ; i++) {
    const next = text ? `${text} ${words[i % words.length]}` : (words[0] ?? "");
    if (next.length > length) return text;
    text = next;
  }
}

/** Whether the text inside `selector` of row `position` is drawn whole, and how many lines it takes. */
const drawnWhole = (page: Page, position: number, selector: string) =>
  rows(page)
    .nth(position)
    .locator(selector)
    .evaluate((el) => ({
      whole: el.scrollHeight <= el.clientHeight + 1,
      lines: Math.round(el.clientHeight / Number.parseFloat(getComputedStyle(el).lineHeight)),
    }));

describe("headlines", () => {
  it.each([
    ["Android", 390, 1, false],
    ["iOS", 390, 1, true],
    ["Android", 320, 1, false],
    ["iOS", 320, 1, true],
    ["Android", 320, 2, false],
  ] as const)(
    "are shown whole up to about 150 characters, the large card's too (%s look, %i px, text ×%i)",
    async (look, width, size, ios) => {
      // The first two titles have at most 150 characters and must fit. The third repeats four
      // characters 100 times and must be cut, which also shows that the measurement can tell the
      // two cases apart.
      const body = [
        { id: 1, title: headline(150), date: "23 ديسمبر 2026 - 10:45", image: "p1", head: headline(60) },
        { id: 2, title: headline(150), date: "23 ديسمبر 2026 - 10:45", image: "p2", head: headline(60) },
        { id: 3, title: "خبر ".repeat(100), date: "23 ديسمبر 2026 - 10:45", image: "p3", head: "" },
      ];
      const session = await open({
        ios,
        width,
        prepare: async (page) => {
          // An init script runs before the page's own scripts, so the text size is already stored
          // when the app starts. The value is passed as an argument because the function runs in
          // the browser and cannot see the test's variables.
          await page.addInitScript((chosen) => localStorage.setItem("tezan-text-size", String(chosen)), size);
          // The same three items answer each feed request, so the writers section opened further
          // down shows these titles too.
          await answerFeed(
            page,
            () => true,
            (route) => feedJson(route, { body }),
          );
        },
      });
      const { page } = session;
      await rows(page).nth(2).waitFor();
      // `drawnWhole` compares the height the text needs with the height it has, allowing 1 px for
      // rounding. A clamped headline needs more than it has.
      const card = await drawnWhole(page, 0, "h2 .link-button");
      expect(card.whole).toBe(true);
      const [title, image] = await Promise.all([
        rows(page).first().locator("h2").boundingBox(),
        rows(page).first().locator(".mainimage").boundingBox(),
      ]);
      // The large card's title must end no lower than its picture, with 1 px for rounding. If
      // either box is null the expression is not `true`, so the check fails instead of being
      // passed over.
      expect(title && image && title.y + title.height <= image.y + image.height + 1).toBe(true);
      expect((await drawnWhole(page, 1, "h2 .link-button")).whole).toBe(true);
      const hostile = await drawnWhole(page, 2, "h2 .link-button");
      expect(hostile.whole).toBe(false);
      await page.screenshot({ path: join(artifacts, `headlines-${look}-${width}-${size * 100}.png`) });

      // The writers row keeps its eight lines; in the largest text its words go below the picture.
      // At 320 px the last segment lies past the bar's left edge until the bar is scrolled.
      const writers = home(page).locator("ion-segment-button").filter({ hasText: "آراء" });
      await writers.evaluate((el) => el.scrollIntoView({ block: "nearest", inline: "nearest" }));
      await clickAt(page, page.getByRole("tab", { name: "آراء" }));
      // Rows of the former section would satisfy a plain wait for articles, so the wait is for a
      // row that has the writers' own class.
      await home(page).locator(".writersrow").first().waitFor();
      expect((await drawnWhole(page, 1, "h2 .link-button")).whole).toBe(true);
      expect((await drawnWhole(page, 2, "h2 .link-button")).whole).toBe(false);
      await page.screenshot({
        path: join(artifacts, `headlines-writers-${look}-${width}-${size * 100}.png`),
      });
    },
  );
});

describe("at 320 px wide", () => {
  it.each([
    ["Android", false],
    ["iOS", true],
  ] as const)(
    "shows the first section label, whole dates and a row's five buttons on one line (%s look)",
    async (look, ios) => {
      const session = await open({ ios, width: 320 });
      const { page } = session;
      await rows(page).nth(1).waitFor();
      await page.screenshot({ path: join(artifacts, `home-320-${look}.png`) });
      const label = home(page).locator("ion-segment-button ion-label").filter({ hasText: "اخر الاخبار" });
      const box = await label.boundingBox();
      // The label's box must lie within 0 to 320 px. That alone does not show that its text is
      // whole, so the next check also compares the width the text needs with the width it has.
      expect(box && box.x >= 0 && box.x + box.width <= 320).toBe(true);
      expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

      const row = home(page).locator(".normaltezan").first();
      const date = row.locator(".date span");
      // innerText returns the full text even where the page cuts it off on screen. The pattern
      // shows that the time is part of the date, and the width check after it that the time can be
      // seen.
      expect(await date.innerText()).toMatch(/\d\d:\d\d$/);
      expect(await date.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      const tops = await Promise.all(
        ["مشاركة", "واتساب", "فيسبوك", "تويتر", "فتح الخبر"].map(async (name) =>
          Math.round((await row.getByRole("button", { name }).boundingBox())?.y ?? -1),
        ),
      );
      // Five equal tops leave one value in the set; a button that wrapped onto a second line would
      // add another.
      expect(new Set(tops).size).toBe(1);
      const rowBox = await row.boundingBox();
      expect(rowBox && rowBox.width <= 320).toBe(true);
    },
  );
});
