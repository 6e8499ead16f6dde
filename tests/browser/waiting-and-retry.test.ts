import { join } from "node:path";
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { RETRY_TEXT as RETRY } from "../../src/kit/status";
import {
  answerFeed,
  artifacts,
  clickAt,
  FAILURE,
  feedItems,
  feedJson,
  LOADING_NEWS,
  loadingMore,
  openMenu,
  pullToRefresh,
  sessions,
  settled,
  shownPage,
} from "./harness";

const open = sessions();

const never = () => new Promise<void>(() => {});

const home = (page: Page) => page.locator("main-page");
const categories = (page: Page) => shownPage(page, "catslist-page");
const news = (page: Page) => shownPage(page, "catdetial-page");
const rows = (list: ReturnType<typeof home>) => list.locator(".news-list article");
const firstTitles = (list: ReturnType<typeof home>) => list.locator(".news-list article h2").allInnerTexts();
const bar = (list: ReturnType<typeof home>) => list.locator("ion-header ion-progress-bar:not([hidden])");
const scrollToEnd = (list: ReturnType<typeof home>) =>
  list.locator("ion-content").evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
const scrollTop = (list: ReturnType<typeof home>) =>
  list
    .locator("ion-content")
    .evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);

/** Home page, menu, "الاقسام". */
async function openCategories(page: Page): Promise<void> {
  await home(page).locator(".news-list").waitFor();
  await openMenu(page);
  await clickAt(page, page.getByRole("button", { name: "الاقسام", exact: true }));
  await categories(page).locator("ion-searchbar").waitFor();
  await page.locator("ion-popover").waitFor({ state: "detached" });
  await settled(page);
}

/** Answers a feed page from its category and page number: ids `base[cat] + 100 × page`. */
const numbered = (base: Record<string, number>, delays: Record<string, number> = {}) =>
  function answer(route: Route, url: URL) {
    const cat = url.searchParams.get("cat") ?? "";
    const pageNo = Number(url.searchParams.get("PAGE") ?? 1);
    const first = (base[cat] ?? 0) + 100 * pageNo;
    return feedJson(route, { body: feedItems(12, first) }, delays[`${cat}/${pageNo}`] ?? 0);
  };

describe("a page after the list that fails", () => {
  it.each([
    ["the home page", "all", (page: Page) => home(page)],
    ["a category's page", "8", (page: Page) => news(page)],
  ] as const)("on %s keeps the rows read, and its retry brings the page", async (_name, cat, list) => {
    let failPage2 = true;
    const session = await open({
      prepare: (page) =>
        answerFeed(
          page,
          (url) => url.searchParams.get("cat") === cat,
          (route, url) =>
            url.searchParams.get("PAGE") === "2" && failPage2
              ? route.abort("connectionrefused")
              : numbered({ [cat]: 1000 })(route, url),
        ),
    });
    const { page } = session;
    if (cat !== "all") {
      await openCategories(page);
      await clickAt(page, categories(page).getByRole("button", { name: "اقتصاد", exact: true }));
    }
    const shown = list(page);
    await expect.poll(() => rows(shown).count()).toBe(12);
    const page2 = () => session.feedRequests.filter((u) => u.includes(`cat=${cat}&PAGE=2`)).length;
    await scrollToEnd(shown);
    const failure = shown.locator(".page-failure");
    await expect.poll(() => failure.getByText(FAILURE).count()).toBe(1);
    expect(await rows(shown).count()).toBe(12);
    expect(await shown.locator("h3.status-heading").count()).toBe(0);
    // The spinner has stopped, and scrolling at the end again asks for nothing by itself.
    expect(await loadingMore(shown)).toBe(false);
    await scrollToEnd(shown);

    failPage2 = false;
    await failure.getByRole("button", { name: RETRY }).click();
    await expect.poll(() => rows(shown).count()).toBe(24);
    // The retry's is the second request: one the scroll before it had sent would be counted too.
    expect(page2()).toBe(2);
    expect(await failure.count()).toBe(0);
    expect((await firstTitles(shown)).at(12)).toBe(`خبر رقم 1200`);
  });
});

describe("a first request that never answers", () => {
  it("can be pulled to refresh", async () => {
    let first = true;
    const session = await open({
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          (route) => {
            if (!first) return route.fallback();
            first = false;
            return never();
          },
        ),
    });
    const { page } = session;
    await home(page).getByRole("heading", { name: LOADING_NEWS }).waitFor();
    await pullToRefresh(page);
    await expect.poll(() => rows(home(page)).count()).toBeGreaterThan(0);
    expect(session.feedRequests.map((u) => new URL(u).search)).toEqual([
      "?cat=all&PAGE=1",
      "?cat=all&PAGE=1",
    ]);
  });
});

describe("the waiting bar", () => {
  it("shows under the section bar while a section is coming, and is gone after", async () => {
    const session = await open({
      prepare: (page) =>
        answerFeed(page, () => true, numbered({ all: 0, MostRead: 1000 }, { "MostRead/1": 1500 })),
    });
    const { page } = session;
    await rows(home(page)).first().waitFor();
    expect(await bar(home(page)).count()).toBe(0);
    await clickAt(page, page.getByRole("tab", { name: "الاكثر زيارة" }));
    await bar(home(page)).waitFor();
    const [segments, shown] = await Promise.all([
      home(page).locator("ion-toolbar.tezan-segment").boundingBox(),
      bar(home(page)).boundingBox(),
    ]);
    expect(shown && segments && Math.round(shown.y) === Math.round(segments.y + segments.height)).toBe(true);
    expect(shown && shown.width === 390 && shown.height <= 4).toBe(true);
    await expect.poll(async () => (await firstTitles(home(page)))[0], { timeout: 5000 }).toBe("خبر رقم 1100");
    expect(await bar(home(page)).count()).toBe(0);
  });

  it.each([
    ["the categories", "menu", async (page: Page) => openCategories(page), categories],
    [
      "a category's news",
      "8",
      async (page: Page) => {
        await openCategories(page);
        await clickAt(page, categories(page).getByRole("button", { name: "اقتصاد", exact: true }));
      },
      news,
    ],
    ["the slideshow", "slider", async () => {}, (page: Page) => page.locator("aslider-page")],
  ] as const)("shows on %s while its list is coming", async (name, cat, reach, shown) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const session = await open({
      path: cat === "slider" ? "/slider" : "/",
      prepare: (page) =>
        answerFeed(
          page,
          (url) => url.searchParams.get("cat") === cat,
          async (route) => {
            await held;
            await route.fallback();
          },
        ),
    });
    const { page } = session;
    await reach(page);
    await bar(shown(page)).waitFor();
    await settled(page);
    await page.screenshot({ path: join(artifacts, `waiting-${name.replace(/\W+/g, "-")}.png`) });
    release();
    await bar(shown(page)).waitFor({ state: "detached" });
    expect(await shown(page).locator("h3.status-heading").count()).toBe(0);
  });
});

describe("a tap on the selected section", () => {
  it("scrolls the list to its top once the new first page is drawn", async () => {
    let retapped = false;
    const session = await open({
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          (route, url) => {
            const again = retapped && url.searchParams.get("PAGE") === "1";
            return feedJson(route, { body: feedItems(12, again ? 5000 : 100) }, again ? 800 : 0);
          },
        ),
    });
    const { page } = session;
    await rows(home(page)).first().waitFor();
    await home(page)
      .locator("ion-content")
      .evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 1200, 0));
    await expect.poll(() => scrollTop(home(page))).toBeGreaterThan(1000);
    retapped = true;
    await clickAt(page, page.getByRole("tab", { name: "اخر الاخبار" }));
    await bar(home(page)).waitFor();
    expect(await scrollTop(home(page))).toBeGreaterThan(1000);
    await expect.poll(async () => (await firstTitles(home(page)))[0], { timeout: 5000 }).toBe("خبر رقم 5000");
    await expect.poll(() => scrollTop(home(page))).toBe(0);
  });
});

describe("the failure text's retry", () => {
  it.each([
    ["the home page", "all", "/", (page: Page) => home(page), "article"],
    ["the slideshow", "slider", "/slider", (page: Page) => page.locator("aslider-page"), "swiper-slide"],
  ] as const)("on %s asks again and shows what comes", async (_name, cat, path, shown, drawn) => {
    let down = true;
    const session = await open({
      path,
      prepare: (page) =>
        answerFeed(
          page,
          (url) => url.searchParams.get("cat") === cat,
          (route) => (down ? route.abort("connectionrefused") : route.fallback()),
        ),
    });
    const { page } = session;
    await shown(page).getByRole("heading", { name: FAILURE }).waitFor();
    down = false;
    await shown(page).getByRole("button", { name: RETRY }).click();
    await shown(page).locator(drawn).first().waitFor();
    expect(await shown(page).getByRole("button", { name: RETRY }).count()).toBe(0);
  });

  it("on the categories page asks for the categories again", async () => {
    let down = true;
    const session = await open({
      prepare: (page) =>
        answerFeed(
          page,
          (url) => url.searchParams.get("cat") === "menu",
          (route) => (down ? route.abort("connectionrefused") : route.fallback()),
        ),
    });
    const { page } = session;
    await openCategories(page);
    await categories(page).getByRole("heading", { name: FAILURE }).waitFor();
    down = false;
    await categories(page).getByRole("button", { name: RETRY }).click();
    await categories(page).getByRole("button", { name: "اقتصاد", exact: true }).waitFor();
  });
});

describe("answers out of order", () => {
  it("no load-more of the old section is sent while the new section is coming", async () => {
    const session = await open({
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          // The new section's first page comes after a second, the old section's page 2 after two.
          numbered({ all: 0, MostRead: 1000 }, { "MostRead/1": 1000, "all/2": 2000 }),
        ),
    });
    const { page } = session;
    await rows(home(page)).first().waitFor();
    await clickAt(page, page.getByRole("tab", { name: "الاكثر زيارة" }));
    await scrollToEnd(home(page));
    await expect.poll(async () => (await firstTitles(home(page)))[0], { timeout: 5000 }).toBe("خبر رقم 1100");
    await expect.poll(() => loadingMore(home(page))).toBe(false);
    expect(session.feedRequests.filter((u) => u.includes("cat=all&PAGE=2"))).toEqual([]);
    expect(await bar(home(page)).count()).toBe(0);
    const ids = async () => (await firstTitles(home(page))).map((title) => Number(title.split(" ").at(-1)));
    expect(await ids()).toEqual(Array.from({ length: 12 }, (_, i) => 1100 + i));
    await home(page)
      .locator("ion-content")
      .evaluate((el: HTMLIonContentElement) => el.scrollByPoint(0, -400, 0));
    await scrollToEnd(home(page));
    await expect.poll(() => rows(home(page)).count(), { timeout: 5000 }).toBe(24);
    expect(session.feedRequests.map((u) => new URL(u).search).slice(-1)).toEqual(["?cat=MostRead&PAGE=2"]);
    const titles = await firstTitles(home(page));
    expect(titles.at(12)).toBe("خبر رقم 1200");
  });
});

describe.each([
  ["Android", false],
  ["iOS", true],
])("in the %s look", (look, ios) => {
  it("draws a failed page's retry after the rows, the status retry and the waiting bar", async () => {
    let down = false;
    const session = await open({
      ios,
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          (route, url) => {
            const pageNo = url.searchParams.get("PAGE");
            if (down || pageNo === "2") return route.abort("connectionrefused");
            return feedJson(
              route,
              { body: feedItems(6, 100) },
              url.searchParams.get("cat") === "all" ? 0 : 3000,
            );
          },
        ),
    });
    const { page } = session;
    await rows(home(page)).first().waitFor();
    await scrollToEnd(home(page));
    await home(page).locator(".page-failure").getByRole("button", { name: RETRY }).waitFor();
    await scrollToEnd(home(page));
    await page.screenshot({ path: join(artifacts, `page-failure-${look}.png`) });
    await clickAt(page, page.getByRole("tab", { name: "آراء" }));
    await bar(home(page)).waitFor();
    await page.screenshot({ path: join(artifacts, `waiting-bar-${look}.png`) });
    down = true;
    await pullToRefresh(page);
    await home(page).getByRole("heading", { name: FAILURE }).waitFor();
    await page.screenshot({ path: join(artifacts, `status-retry-${look}.png`) });
  });

  it("gives the categories search bar its Arabic hint", async () => {
    const session = await open({ ios });
    const { page } = session;
    await openCategories(page);
    expect(await categories(page).getByRole("searchbox").getAttribute("placeholder")).toBe("بحث");
    await categories(page).getByRole("button", { name: "اقتصاد", exact: true }).waitFor();
    await page.screenshot({ path: join(artifacts, `categories-search-${look}.png`) });
  });
});
