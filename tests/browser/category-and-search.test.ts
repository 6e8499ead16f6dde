// A category's news and a search's results, as a reader comes back to them and reads what they name.
import { join } from "node:path";
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type AppSession,
  answerFeed,
  artifacts,
  clickAt,
  feedItems,
  feedJson,
  openMenu,
  sessions,
  settled,
  shownPage,
  stackDepth,
  upgraded,
} from "./harness";

const open = sessions();

const NO_RESULTS = "لا توجد نتائج";
const END_OF_LIST = "لا مزيد من الأخبار";

const categories = (page: Page) => shownPage(page, "catslist-page");
const news = (page: Page) => shownPage(page, "catdetial-page");
const searchField = (page: Page) => categories(page).getByRole("searchbox");
const newsRows = (page: Page) => news(page).locator(".news-list article");
const scrollTop = (page: Page) =>
  news(page)
    .locator("ion-content")
    .evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
const queriesSince = (session: AppSession, from: number) =>
  session.feedRequests.slice(from).map((address) => new URL(address).search.slice(1));

async function openCategories(page: Page): Promise<void> {
  await page.locator("main-page .news-list").waitFor();
  await openMenu(page);
  await clickAt(page, page.getByRole("button", { name: "الاقسام", exact: true }));
  await upgraded(categories(page).locator("ion-searchbar")).waitFor();
  await page.locator("ion-popover").waitFor({ state: "detached" });
  await settled(page);
}

async function submitSearch(page: Page, term: string): Promise<void> {
  await searchField(page).fill(term);
  await searchField(page).press("Enter");
}

/** Category 8's page n holds ids `1000 + 100 n`; other requests go to the sample server. */
const numbered = (route: Route, url: URL) => {
  const pageNo = Number(url.searchParams.get("PAGE") ?? 1);
  return feedJson(route, { body: feedItems(12, 1000 + 100 * pageNo) });
};

describe("back from an article", () => {
  it("finds a category's list and place as the reader left them, and loads nothing by itself", async () => {
    const session = await open({
      prepare: (page) => answerFeed(page, (url) => url.searchParams.get("cat") === "8", numbered),
    });
    const { page } = session;
    await openCategories(page);
    await clickAt(page, categories(page).getByRole("button", { name: "اقتصاد", exact: true }));
    await newsRows(page).first().waitFor();
    await settled(page);
    for (const count of [24, 36]) {
      await news(page)
        .locator("ion-content")
        .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      await expect.poll(() => newsRows(page).count()).toBe(count);
    }
    const title = news(page).getByRole("button", { name: "خبر رقم 1305", exact: true });
    await title.scrollIntoViewIfNeeded();
    const place = await scrollTop(page);
    expect(place).toBeGreaterThan(2000);
    const left = session.feedRequests.length;
    await clickAt(page, title);
    await page.locator("newsdetial-page iframe").waitFor();
    await settled(page);
    await clickAt(page, page.locator("newsdetial-page").getByRole("button", { name: "الصفحة السابقة" }));
    await expect.poll(() => stackDepth(page)).toBe(3);
    await settled(page);
    await twoFrames(page);
    expect(queriesSince(session, left)).toEqual([]);
    expect(await newsRows(page).count()).toBe(36);
    expect(Math.abs((await scrollTop(page)) - place)).toBeLessThanOrEqual(1);
    expect(await title.isVisible()).toBe(true);
  });
});

describe("a category's page", () => {
  it.each([
    ["Android", 390, false],
    ["iOS", 390, true],
    ["Android", 320, false],
    ["iOS", 320, true],
  ] as const)("names its category in the bar (%s look, %i px)", async (look, width, ios) => {
    const session = await open({ ios, width });
    const { page } = session;
    await openCategories(page);
    await clickAt(page, categories(page).getByRole("button", { name: "ثقافة وفن", exact: true }));
    await newsRows(page).first().waitFor();
    await settled(page);
    const bar = news(page).locator("ion-header ion-toolbar").first();
    expect(await bar.getByText("ثقافة وفن", { exact: true }).isVisible()).toBe(true);
    await page.screenshot({ path: join(artifacts, `category-bar-${look}-${width}.png`) });
  });
});

describe("a search", () => {
  it.each([
    ["Android", 390, false],
    ["iOS", 390, true],
    ["Android", 320, false],
    ["iOS", 320, true],
  ] as const)("with no results says so, naming the term (%s look, %i px)", async (look, width, ios) => {
    const session = await open({ ios, width });
    const { page } = session;
    await openCategories(page);
    await submitSearch(page, "كلمة لا توجد");
    await news(page).getByText(NO_RESULTS, { exact: true }).waitFor();
    expect(await news(page).getByText("كلمة لا توجد").count()).toBeGreaterThan(0);
    expect(await news(page).getByText(END_OF_LIST).count()).toBe(0);
    await settled(page);
    await page.screenshot({ path: join(artifacts, `search-none-${look}-${width}.png`) });
  });

  it("names the term above its results, which end with the end line", async () => {
    const session = await open();
    const { page } = session;
    await openCategories(page);
    await submitSearch(page, "اقتصاد");
    await newsRows(page).first().waitFor();
    const named = news(page)
      .getByRole("heading", { name: /اقتصاد/ })
      .first();
    expect(await named.innerText()).toContain("«اقتصاد»");
    expect(await news(page).getByText(NO_RESULTS).count()).toBe(0);
    await news(page).getByText(END_OF_LIST, { exact: true }).waitFor({ state: "attached" });
    await settled(page);
    await page.screenshot({ path: join(artifacts, "search-named.png") });
  });

  it.each([
    ["an empty term", ""],
    ["a term of spaces", "   "],
  ])("of %s is sent as it stands and opens its results", async (_name, term) => {
    const session = await open();
    const { page } = session;
    await openCategories(page);
    await categories(page).getByRole("button", { name: "سياسة", exact: true }).waitFor();
    const before = session.feedRequests.length;
    await submitSearch(page, term);
    // The sample server finds every title for an empty term, none for spaces.
    await news(page).getByText(NO_RESULTS, { exact: true }).or(newsRows(page).first()).waitFor();
    const asked = queriesSince(session, before).map((q) => new URLSearchParams(q));
    expect(asked.map((q) => [q.get("cat"), q.get("s")])).toEqual([["search", term]]);
    // The key is sent, and last, though its value is empty.
    expect(queriesSince(session, before)[0]).toMatch(/&s=(%20)*$/);
    expect(
      await news(page)
        .getByRole("heading", { name: /نتائج البحث/ })
        .innerText(),
    ).toContain("«");
    expect(await stackDepth(page)).toBe(3);
    // Back leaves the categories page as it was, its field still holding the term.
    await page.goBack();
    await expect.poll(() => stackDepth(page)).toBe(2);
    expect(await searchField(page).inputValue()).toBe(term);
  });

  it.each([
    ["pasted into the field, which keeps its front", "field", 900, true],
    ["put in the address", "address", 900, true],
    ["of the bound's length", "field", 100, false],
  ])("of a term %s says so with its results", async (_name, road, length, cut) => {
    const term = "نفط".repeat(length / 3);
    const session = await open(
      road === "address" ? { path: `/search/${encodeURIComponent(term)}`, untilDrawn: false } : {},
    );
    const { page } = session;
    if (road === "field") {
      await openCategories(page);
      await searchField(page).focus();
      await page.keyboard.insertText(term);
      await searchField(page).press("Enter");
    }
    await news(page).getByText(NO_RESULTS, { exact: true }).or(newsRows(page).first()).waitFor();
    const searched = session.feedRequests.map((address) => new URL(address).searchParams.get("s"));
    expect(searched.filter((s) => s !== null)).toEqual([term.slice(0, 100)]);
    const note = news(page).getByText("النص طويل، فبُحث عن أول 100 حرف منه.", { exact: true });
    expect(await note.count()).toBe(cut ? 1 : 0);
    if (!cut) return;
    expect(await note.isVisible()).toBe(true);
    await settled(page);
    await page.screenshot({ path: join(artifacts, `search-cut-${road}.png`) });
  });
});

describe("the search bar", () => {
  it.each([
    ["Android", false],
    ["iOS", true],
  ] as const)("names its field and its clear button in Arabic (%s look)", async (look, ios) => {
    const session = await open({ ios });
    const { page } = session;
    await openCategories(page);
    const field = categories(page).getByRole("searchbox", { name: "نص البحث", exact: true });
    await field.fill("اقتصاد");
    const clear = categories(page).getByRole("button", { name: "مسح نص البحث", exact: true });
    await clear.click();
    await expect.poll(() => field.inputValue()).toBe("");
    expect(await categories(page).getByRole("button", { name: "reset" }).count()).toBe(0);
    await page.screenshot({ path: join(artifacts, `search-bar-${look}.png`) });
  });
});
