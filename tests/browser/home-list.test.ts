import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  answerFeed,
  answerHomePages,
  artifacts,
  clickAt,
  feedItems,
  feedJson,
  LONG_PAGE_DRAWN,
  listedLayouts,
  scrollUntilLoadingStops,
  sessions,
} from "./harness";

const open = sessions();

describe("the list", () => {
  it("draws large cards at 0, 5 and 10, then at 15 and 20 after a second page", async () => {
    const session = await open({ prepare: (page) => answerHomePages(page, 12) });
    const { page } = session;
    await expect.poll(async () => (await listedLayouts(page)).length).toBe(12);
    const big = (layouts: string[]) => layouts.flatMap((layout, i) => (layout === "bigcard" ? [i] : []));
    expect(big(await listedLayouts(page))).toEqual([0, 5, 10]);
    await page.locator("main-page ion-content").evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect.poll(async () => (await listedLayouts(page)).length).toBe(24);
    expect(big(await listedLayouts(page))).toEqual([0, 5, 10, 15, 20]);
    await page.screenshot({ path: join(artifacts, "home-list.png") });
  });

  it("shows titles as plain text, markup and all", async () => {
    const hostile = "<img src=x onerror=\"document.title='pwned'\">عنوان";
    const session = await open({
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          (route) => feedJson(route, { body: [{ id: 1, title: hostile, date: "<b>اليوم</b>", image: "x" }] }),
        ),
    });
    const { page } = session;
    await expect.poll(() => page.locator("main-page .bigcard h2").innerText()).toBe(hostile);
    expect(await page.locator("main-page .bigcard img").count()).toBe(1);
    expect(await page.title()).not.toBe("pwned");
  });

  it("lays the home page out right to left with the sections in their order", async () => {
    const session = await open();
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    const lefts = await page
      .locator("main-page ion-segment-button")
      .evaluateAll((buttons) =>
        buttons.map((b) => [b.textContent?.trim(), Math.round(b.getBoundingClientRect().left)]),
      );
    const byPosition = [...lefts].sort((a, b) => Number(b[1]) - Number(a[1])).map(([label]) => label);
    expect(byPosition).toEqual(["اخر الاخبار", "الاكثر زيارة", "اخترنا لكم", "آراء"]);
    const row = page.locator("main-page .normaltezan").first();
    const [thumb, title] = await Promise.all([
      row.locator(".thumb").boundingBox(),
      row.locator("h2").boundingBox(),
    ]);
    expect(thumb && title && thumb.x > title.x).toBe(true);
    expect(await page.locator("html").getAttribute("dir")).toBe("ltr");
    expect(await page.locator("main-page .list-area").getAttribute("lang")).toBe("ar");
    const font = await row.locator("h2").evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toMatch(/^"?Tajawal"?, sans-serif$/);
    expect(await page.evaluate(() => document.fonts.check('16px "Tajawal"', "خبر"))).toBe(true);
    await page.screenshot({ path: join(artifacts, "home.png") });
  });
});

/** Scrolls the home list by `dy` pixels at a time, `steps` times, each step once a frame has been drawn. */
async function scrollInSteps(page: Page, dy: number, steps: number): Promise<void> {
  const content = page.locator("main-page ion-content");
  for (let step = 0; step < steps; step++)
    await content.evaluate(async (el: HTMLIonContentElement, by) => {
      await el.scrollByPoint(0, by, 0);
      await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
    }, dy);
}

describe("rows off screen", () => {
  // Layout shifts without recent input, from the start, in all and of the list's rows; read once the
  // last scroll has been drawn. The load-more trigger below the list is not judged: the rows it asked for
  // come above it, so it moves down with them, and whether a frame shows it between depends on the
  // machine's load (a jump to the end, where it is on screen, made that flaky).
  const watchShifts = async (page: Page) => {
    await page.addInitScript(() => {
      type Shift = PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources: Array<{ node: Node | null }>;
      };
      const shifts = { all: 0, rows: 0 };
      const add = (entries: PerformanceEntryList) => {
        for (const entry of entries as Shift[]) {
          if (entry.hadRecentInput) continue;
          if (
            entry.sources.every(
              ({ node }) => node instanceof Element && node.localName === "ion-infinite-scroll",
            )
          )
            continue;
          shifts.all += entry.value;
          if (entry.sources.some(({ node }) => node?.parentElement?.closest(".news-list")))
            shifts.rows += entry.value;
        }
      };
      const observer = new PerformanceObserver((list) => add(list.getEntries()));
      observer.observe({ type: "layout-shift", buffered: true });
      Object.assign(window, {
        layoutShift: () => {
          add(observer.takeRecords());
          return shifts;
        },
      });
    });
  };
  const layoutShift = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { layoutShift: () => { all: number; rows: number } }).layoutShift(),
    );

  it("leave the first screen of a long first page where it is drawn: nothing moves", async () => {
    const { page } = await open({
      prepare: async (page) => {
        await watchShifts(page);
        await answerFeed(
          page,
          (url) => url.searchParams.get("cat") === "all",
          (route) => feedJson(route, { body: feedItems(60, 100) }),
        );
      },
    });
    const rows = page.locator("main-page .news-list article");
    await expect.poll(() => rows.count(), LONG_PAGE_DRAWN).toBe(60);
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    expect(await layoutShift(page)).toEqual({ all: 0, rows: 0 });
  });

  it("keep their heights: nothing moves down through the pages, at a jump to the end, or back up", async () => {
    const { page } = await open({ prepare: watchShifts });
    const rows = page.locator("main-page .news-list article");
    const content = page.locator("main-page ion-content");
    // Down through a few pages, a frame at a time.
    for (let step = 0; step < 80 && (await rows.count()) <= 60; step++) await scrollInSteps(page, 400, 1);
    await scrollInSteps(page, 400, 8);
    // A jump to the end, as a test or a script makes, lands on rows of their real heights.
    const before = await rows.count();
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect.poll(() => rows.count()).toBeGreaterThan(before);
    await scrollInSteps(page, 0, 1);
    expect(await layoutShift(page)).toEqual({ all: 0, rows: 0 });
    // Back to the top: the rows above are where they were.
    await scrollInSteps(page, -400, 80);
    expect(
      await content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop),
    ).toBe(0);
    expect(await layoutShift(page)).toEqual({ all: 0, rows: 0 });

    // The writers' rows, down and back up. Until the section's answer comes, the former rows are drawn
    // as writers' rows, and its rows then take their places with texts of their own: on a busy machine
    // the answer comes after the tap's grace for layout shifts, so only the scroll after it is judged.
    // The sample server answers alike every time, so the page's request is asked again from here: the
    // browser's copy of a body may be dropped from its buffer once many pictures have come after it.
    const asked = page.waitForRequest(
      (request) => new URL(request.url()).searchParams.get("cat") === "writers",
    );
    await clickAt(page, page.getByRole("tab", { name: "آراء" }));
    const answer = await fetch((await asked).url());
    const [first] = ((await answer.json()) as { body: Array<{ title: string }> }).body;
    const firstHeading = page.locator("main-page .news-list article h2").first();
    await expect.poll(() => firstHeading.textContent().then((text) => text?.trim())).toBe(first?.title);
    await expect.poll(() => page.locator("main-page .news-list .writersrow").count()).toBeGreaterThan(10);
    await scrollInSteps(page, 0, 2);
    const atSwitch = (await layoutShift(page)).rows;
    await scrollInSteps(page, 400, 8);
    await scrollInSteps(page, -400, 8);
    expect((await layoutShift(page)).rows - atSwitch).toBe(0);
  });
});

describe("a picture that fails to load", () => {
  it.each([
    ["a large card", 0, ".mainimage-img", [370, 200]],
    ["a row", 1, ".thumb", [160, 110]],
  ] as const)(
    "in %s shows the palette's placeholder in the same box",
    async (_name, position, picture, size) => {
      const broken = `p${100 + position}`;
      const session = await open({
        prepare: async (page) => {
          await answerFeed(
            page,
            () => true,
            (route) => feedJson(route, { body: feedItems(12, 100) }),
          );
          await page.route(
            (url) => url.pathname === "/me_thm.php" && url.searchParams.get("id") === broken,
            (route) => route.fulfill({ status: 404, body: "" }),
          );
        },
      });
      const { page } = session;
      const img = page.locator("main-page .news-list article").nth(position).locator(picture);
      await expect
        .poll(() => img.evaluate((el: HTMLImageElement) => new URL(el.src).pathname))
        .toBe("/imgs/placeholder.svg");
      await expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
        .toBe(true);
      const box = await img.boundingBox();
      expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual(size);
      await img.scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(artifacts, `picture-placeholder-${position}.png`) });
    },
  );
});

describe("load more", () => {
  it("stops after page 10", async () => {
    const session = await open();
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    const content = page.locator("main-page ion-content");
    await scrollUntilLoadingStops(content, page.locator("main-page .news-list article"));
    const pages = session.feedRequests.map((u) => Number(new URL(u).searchParams.get("PAGE")));
    expect(pages).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(
      await page
        .locator("main-page ion-infinite-scroll")
        .evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled),
    ).toBe(true);
  });
});
