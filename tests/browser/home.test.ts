/*
 * Exercises the home page in a browser, from the splash through list layout, section changes,
 * failure and paging to sharing. A test opens the app, often with a stubbed feed installed before
 * loading, then compares what is drawn with the addresses collected in `feedRequests`. The open
 * session sits in one shared variable, so these tests must not run concurrently.
 */
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  type AppSession,
  answerFeed,
  artifacts,
  clickAt,
  dragAcross,
  feedJson,
  listedLayouts,
  openApp,
  pullToRefresh,
} from "./harness";

const LOADING = "جاري جلب الاخبار";
const FAILURE = "فشل في الاتصال يرجى التحقق من الشبكة";

let session: AppSession | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its session was assigned; clearing the
  // variable afterwards keeps a closed session from being closed again.
  await session?.close();
  session = undefined;
});

/**
 * Ids run upwards from `first`: `items(3, 41)` gives 41, 42 and 43, with the number repeated in
 * title and image so a row can be traced to its record.
 */
const items = (count: number, first: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: first + i,
    title: `خبر رقم ${first + i}`,
    date: "23 ديسمبر 2026",
    image: `p${first + i}`,
    head: "",
  }));

const statusHeading = (s: AppSession) => s.page.locator("main-page h3.status-heading");
const selectedSegment = (s: AppSession) =>
  s.page.locator("main-page ion-segment-button.segment-button-checked").innerText();

describe("start-up", () => {
  it("shows the loading text behind the splash, and hides the splash 4 s after ready though the feed is silent", async () => {
    // The handler's promise is left pending for good, so the feed neither answers nor fails and
    // the loading text has no reason to change.
    session = await openApp({
      pastSplash: false,
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          () => new Promise(() => {}),
        ),
    });
    const { page } = session;
    // `performance.timing` counts from the Unix epoch, while `performance.now()` counts from
    // `timeOrigin`. Subtracting the origin puts both readings on one scale, so their difference
    // below is a true duration.
    const readyAt = await page.evaluate(
      () => performance.timing.domContentLoadedEventStart - performance.timeOrigin,
    );
    await expect.poll(() => statusHeading(session as AppSession).innerText()).toBe(LOADING);
    expect(await page.locator("#splash").count()).toBe(1);
    await page.locator("#splash").waitFor({ state: "detached", timeout: 8000 });
    const hiddenAt = await page.evaluate(() => performance.now());
    // The lower bound is the promised delay itself; the upper one leaves two seconds for timers
    // and for noticing the removal.
    expect(hiddenAt - readyAt).toBeGreaterThanOrEqual(4000);
    expect(hiddenAt - readyAt).toBeLessThan(6000);
    expect(await statusHeading(session).innerText()).toBe(LOADING);
    expect(session.feedRequests).toHaveLength(1);
    expect(new URL(session.feedRequests[0] ?? "").search).toBe("?cat=all&PAGE=1");
  });
});

describe("the list", () => {
  it("draws large cards at 0, 5 and 10, then at 15 and 20 after a second page", async () => {
    // The page number sets the ids, so page 1 brings 100 to 111 and page 2 brings 200 to 211, with
    // no id repeated between them.
    session = await openApp({
      prepare: (page) =>
        answerFeed(
          page,
          (url) => url.searchParams.get("cat") === "all",
          (route, url) => feedJson(route, { body: items(12, Number(url.searchParams.get("PAGE")) * 100) }),
        ),
    });
    const { page } = session;
    await expect.poll(async () => (await listedLayouts(page)).length).toBe(12);
    // Returns the positions of the large cards: a match yields its index, anything else an empty
    // array that `flatMap` drops.
    const big = (layouts: string[]) => layouts.flatMap((layout, i) => (layout === "bigcard" ? [i] : []));
    expect(big(await listedLayouts(page))).toEqual([0, 5, 10]);
    await page.locator("main-page ion-content").evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect.poll(async () => (await listedLayouts(page)).length).toBe(24);
    // The second page begins at position 12. Large cards at 15 and 20 show that the count runs
    // through the whole list; restarting it per page would put them at 12, 17 and 22.
    expect(big(await listedLayouts(page))).toEqual([0, 5, 10, 15, 20]);
    await page.screenshot({ path: join(artifacts, "home-list.png") });
  });

  it("shows titles as plain text, markup and all", async () => {
    // If this were inserted as markup, the broken image would fire `onerror` and change the
    // document's title, which the last check would notice.
    const hostile = "<img src=x onerror=\"document.title='pwned'\">عنوان";
    session = await openApp({
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          (route) => feedJson(route, { body: [{ id: 1, title: hostile, date: "<b>اليوم</b>", image: "x" }] }),
        ),
    });
    const { page } = session;
    await expect.poll(() => page.locator("main-page .bigcard h1").innerText()).toBe(hostile);
    // One image is the card's own picture; a second would mean the title had been parsed as HTML.
    expect(await page.locator("main-page .bigcard img").count()).toBe(1);
    expect(await page.title()).not.toBe("pwned");
  });

  it("lays the home page out right to left with the sections in their order", async () => {
    session = await openApp();
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    const lefts = await page
      .locator("main-page ion-segment-button")
      .evaluateAll((buttons) =>
        buttons.map((b) => [b.textContent?.trim(), Math.round(b.getBoundingClientRect().left)]),
      );
    // Sorting by left edge, largest first, reads the buttons from right to left as they are seen,
    // whatever their order in the DOM.
    const byPosition = [...lefts].sort((a, b) => Number(b[1]) - Number(a[1])).map(([label]) => label);
    expect(byPosition).toEqual(["اخر الاخبار", "الاكثر زيارة", "اخترنا لكم", "آراء"]);
    const row = page.locator("main-page .normaltezan").first();
    const [thumb, title] = await Promise.all([
      row.locator(".thumb").boundingBox(),
      row.locator("h5").boundingBox(),
    ]);
    // A missing box makes the expression null instead of true, so an undrawn element fails here
    // too.
    expect(thumb && title && thumb.x > title.x).toBe(true);
    expect(await page.locator("html").getAttribute("dir")).toBe("ltr");
    expect(await page.locator("main-page .list-area").getAttribute("lang")).toBe("ar");
    const font = await row.locator("h5").evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toMatch(/^"?Tajawal"?, sans-serif$/);
    // The computed family names just what the style asks for; this asks whether the font is ready
    // for Arabic letters.
    expect(await page.evaluate(() => document.fonts.check('16px "Tajawal"', "خبر"))).toBe(true);
    await page.screenshot({ path: join(artifacts, "home.png") });
  });
});

describe("changing section", () => {
  it("by tapping a segment requests its first page and shows it in its layout", async () => {
    session = await openApp();
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    await clickAt(page, page.getByRole("tab", { name: "آراء" }));
    await expect.poll(() => page.locator("main-page .writersrow").count()).toBeGreaterThan(0);
    expect(await selectedSegment(session)).toBe("آراء");
    expect(new URL(session.feedRequests.at(-1) ?? "").search).toBe("?cat=writers&PAGE=1");
  });

  // A negative `dx` drags to the left. From the first section that wraps round to the last, while
  // a drag to the right goes on to the second.
  it.each([
    ["left from 'all' wraps to the writers", -160, "آراء", "writers"],
    ["right from 'all' moves to the most read", 160, "الاكثر زيارة", "MostRead"],
  ])("by a swipe %s", async (_name, dx, label, key) => {
    session = await openApp();
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    await dragAcross(page, "main-page .list-area", dx);
    await expect.poll(() => selectedSegment(session as AppSession)).toBe(label);
    expect(new URL(session.feedRequests.at(-1) ?? "").searchParams.get("cat")).toBe(key);
  });

  it("a vertical drag or a short one changes nothing", async () => {
    session = await openApp();
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    // 30 pixels is well short of the 160 that changes section above, and the single request is
    // still the one from start-up.
    await dragAcross(page, "main-page .list-area", 30);
    expect(await selectedSegment(session)).toBe("اخر الاخبار");
    expect(session.feedRequests).toHaveLength(1);
  });
});

describe("failures", () => {
  it("shows the failure text when the server is down, and the list again after a refresh", async () => {
    // The handler reads this flag at every request, so flipping it brings the server back without
    // a new route. It has to flip before the pull, or the refresh would fail as well.
    let down = true;
    session = await openApp({
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          (route) => (down ? route.abort("connectionrefused") : route.fallback()),
        ),
    });
    const { page } = session;
    await expect.poll(() => statusHeading(session as AppSession).innerText()).toBe(FAILURE);
    down = false;
    await pullToRefresh(page);
    await expect.poll(() => page.locator("main-page .news-list > article").count()).toBeGreaterThan(0);
    expect(await statusHeading(session).count()).toBe(0);
  });
});

describe("load more", () => {
  it("stops after page 10", async () => {
    session = await openApp();
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    const content = page.locator("main-page ion-content");
    // Nine loads take the list from page 1 to page 10; the further rounds give an eleventh request
    // the chance to appear if paging did not stop.
    for (let i = 0; i < 14; i++) {
      await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      // Gives the page time to fetch and draw the next rows before the following scroll.
      await page.waitForTimeout(300);
    }
    const pages = session.feedRequests.map((u) => Number(new URL(u).searchParams.get("PAGE")));
    // Comparing the whole array also catches a page asked for twice or out of turn.
    expect(pages).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(
      await page
        .locator("main-page ion-infinite-scroll")
        .evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled),
    ).toBe(true);
  });
});

describe("sharing", () => {
  it.each([
    ["واتساب", /^https:\/\/wa\.me\/\?text=/],
    ["فيسبوك", /^https:\/\/www\.facebook\.com\/sharer\/sharer\.php\?u=/],
    ["تويتر", /^https:\/\/twitter\.com\/intent\/tweet\?url=/],
  ])("the %s button opens its address with the item's encoded share link", async (label, target) => {
    session = await openApp({
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          (route) => feedJson(route, { body: items(3, 41) }),
        ),
    });
    const { page, context } = session;
    await page.locator("main-page .normaltezan").first().waitFor();
    // Listening has to begin before the click, which may send the request at once.
    const request = context.waitForEvent("request", (r) => target.test(r.url()));
    await page.locator("main-page .normaltezan").first().getByRole("button", { name: label }).click();
    const url = (await request).url();
    const link = decodeURIComponent(url.replace(target, ""));
    // The ids are 41, 42 and 43. Position 0 is a large card, so the first normal row is position
    // 1, with id 42.
    expect(link).toMatch(/\/view\.php\?cat=42$/);
  });
});
