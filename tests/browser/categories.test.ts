import { join } from "node:path";
import { close } from "ionicons/icons";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { LOADING_DATA_TEXT as LOADING_DATA } from "../../src/kit/status";
import {
  type AppSession,
  answerFeed,
  artifacts,
  clickAt,
  FAILURE,
  feedItems,
  feedJson,
  LOADING_NEWS,
  openMenu,
  pullToRefresh,
  scrollUntilLoadingStops,
  serverUrl,
  sessions,
  settled,
  shownPage,
  stackDepth,
  upgraded,
} from "./harness";

const open = sessions();

const CATEGORIES = ["سياسة", "اقتصاد", "رياضة", "ثقافة وفن", "تكنولوجيا", "صحة", "منوعات"];

const categories = (page: Page) => shownPage(page, "catslist-page");
const news = (page: Page) => shownPage(page, "catdetial-page");
const searchField = (page: Page) => categories(page).getByRole("searchbox");
const row = (page: Page, title: string) => categories(page).getByRole("button", { name: title, exact: true });
const closeButton = (page: Page) => news(page).getByRole("button", { name: "رجوع", exact: true });
const layouts = (page: Page) =>
  news(page)
    .locator(".news-list article")
    .evaluateAll((rows) => rows.map((r) => r.className));

/** The feed addresses asked for since `from`, as their query strings. */
const queriesSince = (session: AppSession, from: number) =>
  session.feedRequests.slice(from).map((address) => new URL(address).search.slice(1));

/** Home page, menu, "الاقسام": the road a reader takes to the categories. */
async function openCategories(page: Page): Promise<void> {
  await page.locator("main-page .news-list").waitFor();
  await openMenu(page);
  await clickAt(page, page.getByRole("button", { name: "الاقسام", exact: true }));
  await upgraded(categories(page).locator("ion-searchbar")).waitFor();
  await page.locator("ion-popover").waitFor({ state: "detached" });
}

async function submitSearch(page: Page, term: string): Promise<void> {
  await searchField(page).fill(term);
  await searchField(page).press("Enter");
}

describe("the categories page", () => {
  it("lists the server's categories under the search bar, right to left, in the site's typeface", async () => {
    const session = await open();
    const { page } = session;
    const before = session.feedRequests.length;
    await openCategories(page);
    await row(page, "سياسة").waitFor();
    expect(queriesSince(session, before)).toEqual(["cat=menu"]);
    const titles = await categories(page).locator("ion-item").allInnerTexts();
    expect(titles.slice(0, CATEGORIES.length)).toEqual(CATEGORIES);
    const [bar, first] = await Promise.all([
      categories(page).locator("ion-searchbar").boundingBox(),
      row(page, "سياسة").boundingBox(),
    ]);
    expect(bar && first && bar.y + bar.height <= first.y).toBe(true);
    // Right to left: each title starts at its row's right edge.
    const gaps = await categories(page)
      .locator("ion-item")
      .evaluateAll((items) =>
        items.map((item) => {
          const range = document.createRange();
          range.selectNodeContents(item.querySelector("ion-label") ?? item);
          const text = range.getBoundingClientRect();
          const box = item.getBoundingClientRect();
          return { right: box.right - text.right, left: text.left - box.left };
        }),
      );
    for (const gap of gaps) expect(gap.right).toBeLessThan(gap.left);
    const font = await row(page, "سياسة").evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toMatch(/Tajawal/);
    expect(await categories(page).locator(".catslist-body").getAttribute("lang")).toBe("ar");
    await settled(page);
    await page.screenshot({ path: join(artifacts, "categories.png") });
  });

  it("shows its own loading text under the search bar while the server is slow", async () => {
    const session = await open({
      prepare: (page) =>
        answerFeed(
          page,
          (url) => url.searchParams.get("cat") === "menu",
          (route) => feedJson(route, { body: [{ id: 7, title: "سياسة" }] }, 2500),
        ),
    });
    const { page } = session;
    await openCategories(page);
    await categories(page).getByRole("heading", { name: LOADING_DATA }).waitFor();
    expect(await searchField(page).isVisible()).toBe(true);
    await settled(page);
    await page.screenshot({ path: join(artifacts, "categories-loading.png") });
    await row(page, "سياسة").waitFor({ timeout: 5000 });
    expect(await categories(page).getByRole("heading").count()).toBe(0);
  });

  it("shows the failure text with the server down, and a search still opens its results", async () => {
    const session = await open({
      prepare: (page) =>
        answerFeed(
          page,
          (url) => url.searchParams.get("cat") === "menu",
          (route) => route.abort(),
        ),
    });
    const { page } = session;
    await openCategories(page);
    await categories(page).getByRole("heading", { name: FAILURE }).waitFor();
    expect(await categories(page).locator("ion-item").count()).toBe(0);
    await settled(page);
    await page.screenshot({ path: join(artifacts, "categories-failed.png") });
    await submitSearch(page, "اقتصاد");
    await news(page).locator(".news-list article").first().waitFor();
    expect(session.feedRequests.at(-1)).toBe(
      `${serverUrl}/tezan_pi.php?cat=search&PAGE=1&s=%D8%A7%D9%82%D8%AA%D8%B5%D8%A7%D8%AF`,
    );
  });

  it("opens a category from the keyboard", async () => {
    const session = await open();
    const { page } = session;
    await openCategories(page);
    await row(page, "رياضة").focus();
    await page.keyboard.press("Enter");
    await news(page).locator(".news-list").waitFor();
    expect(queriesSince(session, 0).at(-1)).toBe("cat=9&PAGE=1");
  });

  it("asks for the menu again on a return, keeping the old list up until the answer", async () => {
    let menus = 0;
    const session = await open({
      prepare: (page) =>
        answerFeed(
          page,
          (url) => url.searchParams.get("cat") === "menu",
          (route) => {
            menus++;
            const body = menus === 1 ? [{ id: 7, title: "سياسة" }] : [{ id: 8, title: "اقتصاد" }];
            return feedJson(route, { body }, menus === 1 ? 0 : 2000);
          },
        ),
    });
    const { page } = session;
    await openCategories(page);
    await settled(page);
    await clickAt(page, row(page, "سياسة"));
    await news(page).locator(".news-list").waitFor();
    await settled(page);
    await clickAt(page, closeButton(page));
    await expect.poll(() => menus).toBe(2);
    await row(page, "سياسة").waitFor();
    await row(page, "اقتصاد").waitFor({ timeout: 5000 });
    expect(await row(page, "سياسة").count()).toBe(0);
  });
});

describe("a category's news", () => {
  it("loads the tapped category by its id, opens an article and comes back to it", async () => {
    const session = await open();
    const { page } = session;
    await openCategories(page);
    await settled(page);
    const before = session.feedRequests.length;
    await clickAt(page, row(page, "تكنولوجيا"));
    await news(page).locator(".news-list article").first().waitFor();
    expect(queriesSince(session, before)).toEqual(["cat=tech&PAGE=1"]);
    const shown = await layouts(page);
    expect(shown.flatMap((layout, i) => (layout === "bigcard" ? [i] : []))).toEqual([0, 5, 10]);
    expect(shown.length).toBeGreaterThan(10);
    expect(await news(page).locator(".writersrow, ion-segment").count()).toBe(0);
    await settled(page);
    await page.screenshot({ path: join(artifacts, "category-news.png") });

    await settled(page);
    const title = news(page).locator(".normaltezan h2 button").first();
    const opened = await title.innerText();
    await clickAt(page, title);
    await page.locator("newsdetial-page iframe").waitFor();
    expect(await page.locator("newsdetial-page").count()).toBe(1);
    await settled(page);
    const returned = session.feedRequests.length;
    await clickAt(page, page.locator("newsdetial-page").getByRole("button", { name: "الصفحة السابقة" }));
    await expect.poll(() => stackDepth(page)).toBe(3);
    await settled(page);
    // The list is as the reader left it: a return asks for nothing.
    expect(queriesSince(session, returned)).toEqual([]);
    expect(await news(page).getByText(opened).count()).toBe(1);

    await settled(page);
    await clickAt(page, closeButton(page));
    await expect.poll(() => stackDepth(page)).toBe(2);
    await row(page, "تكنولوجيا").waitFor();
  });

  it("shows the loading text until a slow category answers", async () => {
    const session = await open({
      prepare: (page) =>
        answerFeed(
          page,
          (url) => url.searchParams.get("cat") === "7",
          (route) => feedJson(route, { body: feedItems(6, 700) }, 2500),
        ),
    });
    const { page } = session;
    await openCategories(page);
    await settled(page);
    await clickAt(page, row(page, "سياسة"));
    await news(page).getByRole("heading", { name: LOADING_NEWS }).waitFor();
    await settled(page);
    await page.screenshot({ path: join(artifacts, "category-news-loading.png") });
    await news(page).locator(".news-list article").first().waitFor({ timeout: 5000 });
    expect(await layouts(page)).toEqual([
      "bigcard",
      "normaltezan",
      "normaltezan",
      "normaltezan",
      "normaltezan",
      "bigcard",
    ]);
  });

  it("loads pages 2 to 10 and stops; a pull shows page 1 alone and loading resumes at page 2", async () => {
    const session = await open();
    const { page } = session;
    await openCategories(page);
    await settled(page);
    await clickAt(page, row(page, "اقتصاد"));
    await news(page).locator(".news-list article").first().waitFor();
    const firstPage = (await layouts(page)).length;
    const content = news(page).locator("ion-content");
    const pages = () =>
      queriesSince(session, 0).flatMap((q) => (q.startsWith("cat=8&") ? [q.split("PAGE=")[1]] : []));
    await scrollUntilLoadingStops(content, news(page).locator(".news-list article"));
    expect(pages()).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"]);
    const trigger = news(page).locator("ion-infinite-scroll");
    expect(await trigger.evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled)).toBe(true);
    await pullToRefresh(page, content);
    await expect.poll(() => pages().at(-1)).toBe("1");
    await expect.poll(async () => (await layouts(page)).length).toBe(firstPage);
    await expect.poll(() => trigger.evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled)).toBe(false);
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect.poll(() => pages().at(-1)).toBe("2");
    await expect.poll(async () => (await layouts(page)).length).toBeGreaterThan(firstPage);
  });
});

describe("searching", () => {
  // Spaces at both ends, Arabic, and the characters that mean something in a query.
  const tricky = " #الاقتصاد_أولا يتصدر: النمو + الاستثمار = فرص ";

  it.each([{ name: "a term with spaces, Arabic and &#+=", term: tricky, shows: "وسم #الاقتصاد_أولا يتصدر" }])(
    "submits $name on Enter only, exactly as typed, and shows the first page of results",
    async ({ term, shows }) => {
      const session = await open();
      const { page } = session;
      await openCategories(page);
      await row(page, "سياسة").waitFor();
      const before = session.feedRequests.length;
      // Typing and leaving the field search nothing: the submit below is the only search sent.
      await searchField(page).fill(`${term}x`);
      await page.keyboard.press("Tab");
      await submitSearch(page, term);
      await news(page).locator(".news-list article").first().waitFor();
      const sent = session.feedRequests.slice(before);
      expect(sent).toHaveLength(1);
      const query = new URL(sent[0] ?? "").search.slice(1);
      const [cat, pageNo, s, ...rest] = query.split("&");
      expect([cat, pageNo, rest]).toEqual(["cat=search", "PAGE=1", []]);
      expect(decodeURIComponent(s?.replace(/^s=/, "") ?? "")).toBe(term);
      expect(new URL(sent[0] ?? "").searchParams.get("s")).toBe(term);
      if (shows) expect(await news(page).getByText(shows).count()).toBeGreaterThan(0);
      expect(await stackDepth(page)).toBe(3);
      await settled(page);
      if (term === tricky) await page.screenshot({ path: join(artifacts, "search-results.png") });

      // The results never grow: neither a pull nor the end of the list asks for more.
      const content = news(page).locator("ion-content");
      const shown = (await layouts(page)).length;
      const fired = (name: string) =>
        content.evaluate(
          (el, event) =>
            new Promise<void>((done) => el.addEventListener(event, () => done(), { once: true })),
          name,
        );
      await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      const pulled = fired("ionRefresh");
      await pullToRefresh(page, content);
      await pulled;
      expect((await layouts(page)).length).toBe(shown);
      // Back on the categories, which ask for the menu again: anything the results asked for came before.
      await settled(page);
      await clickAt(page, closeButton(page));
      await expect.poll(() => queriesSince(session, before).at(-1)).toBe("cat=menu");
      expect(queriesSince(session, before)).toEqual([query, "cat=menu"]);
    },
  );
});

describe("the close button", () => {
  it.each([
    { look: "iOS", ios: true },
    { look: "Android", ios: false },
  ])("reads رجوع on $look or shows a cross, and closes the page", async ({ look, ios }) => {
    const session = await open({ ios });
    const { page } = session;
    await openCategories(page);
    await row(page, "صحة").waitFor();
    await settled(page);
    await page.screenshot({ path: join(artifacts, `categories-${look.toLowerCase()}.png`) });
    await clickAt(page, row(page, "صحة"));
    await news(page).locator(".news-list article").first().waitFor();
    await settled(page);
    const button = closeButton(page);
    const host = news(page).locator("ion-button.dismiss-button");
    const icon = host.locator("ion-icon");
    const face = (await host.textContent())?.trim();
    if (ios) {
      expect([face, await icon.count()]).toEqual(["رجوع", 0]);
    } else {
      expect(face).toBe("");
      expect(await icon.evaluate((el: HTMLIonIconElement) => el.icon)).toBe(close);
      expect(await icon.getAttribute("aria-hidden")).toBe("true");
    }
    await settled(page);
    await page.screenshot({ path: join(artifacts, `category-news-${look.toLowerCase()}.png`) });
    await clickAt(page, button);
    await expect.poll(() => stackDepth(page)).toBe(2);
    await row(page, "صحة").waitFor();
  });
});
