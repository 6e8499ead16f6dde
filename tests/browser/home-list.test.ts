import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  answerFeed,
  artifacts,
  feedItems,
  feedJson,
  listedLayouts,
  scrollUntilLoadingStops,
  sessions,
} from "./harness";

const open = sessions();

describe("the list", () => {
  it("draws large cards at 0, 5 and 10, then at 15 and 20 after a second page", async () => {
    const session = await open({
      prepare: (page) =>
        answerFeed(
          page,
          (url) => url.searchParams.get("cat") === "all",
          (route, url) =>
            feedJson(route, { body: feedItems(12, Number(url.searchParams.get("PAGE")) * 100) }),
        ),
    });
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
    await expect.poll(() => page.locator("main-page .bigcard h1").innerText()).toBe(hostile);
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
      row.locator("h5").boundingBox(),
    ]);
    expect(thumb && title && thumb.x > title.x).toBe(true);
    expect(await page.locator("html").getAttribute("dir")).toBe("ltr");
    expect(await page.locator("main-page .list-area").getAttribute("lang")).toBe("ar");
    const font = await row.locator("h5").evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toMatch(/^"?Tajawal"?, sans-serif$/);
    expect(await page.evaluate(() => document.fonts.check('16px "Tajawal"', "خبر"))).toBe(true);
    await page.screenshot({ path: join(artifacts, "home.png") });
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
      const img = page.locator("main-page .news-list > article").nth(position).locator(picture);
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
    await scrollUntilLoadingStops(content, page.locator("main-page .news-list > article"));
    const pages = session.feedRequests.map((u) => Number(new URL(u).searchParams.get("PAGE")));
    expect(pages).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(
      await page
        .locator("main-page ion-infinite-scroll")
        .evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled),
    ).toBe(true);
  });
});
