import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  answerFeed,
  artifacts,
  clickAt,
  feedItems,
  feedJson,
  openMenu,
  sessions,
  settled,
  shownPage,
  textSizeTo,
} from "./harness";

const open = sessions();

/** A phone drawn edge to edge with a home indicator 34 px high, as the toolkit's inset variables give it. */
const INSET = 34;
const withBottomInset = (page: Page) =>
  page.addStyleTag({ content: `html { --ion-safe-area-bottom: ${INSET}px; }` });

const scrollToEnd = (content: Locator) =>
  content.evaluate(async (el: HTMLIonContentElement) => {
    await el.scrollToBottom(0);
    await new Promise(requestAnimationFrame);
  });

/** How far above the screen's foot the bottom of what `locator` finds lies. */
const clearance = async (page: Page, locator: Locator) => {
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing drawn");
  return (page.viewportSize()?.height ?? 0) - (box.y + box.height);
};

describe.each([
  ["Android", false],
  ["iOS", true],
])("with a bottom inset in the %s look", (look, ios) => {
  it("the home list's last content, a failed page's retry, ends above the inset", async () => {
    const { page } = await open({
      ios,
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          (route, url) =>
            url.searchParams.get("PAGE") === "2"
              ? route.abort("connectionrefused")
              : feedJson(route, { body: feedItems(6, 100) }),
        ),
    });
    await withBottomInset(page);
    const home = shownPage(page, "main-page");
    await home.locator(".news-list").waitFor();
    await scrollToEnd(home.locator("ion-content"));
    const retry = home.locator(".page-failure").getByRole("button");
    await retry.waitFor();
    await scrollToEnd(home.locator("ion-content"));
    expect(await clearance(page, retry)).toBeGreaterThanOrEqual(INSET);
    await page.screenshot({ path: join(artifacts, `safe-area-home-${look}.png`) });
  });

  it("the categories' last row ends above the inset", async () => {
    const { page } = await open({
      ios,
      // More categories than the screen holds.
      prepare: (page) =>
        answerFeed(
          page,
          (url) => url.searchParams.get("cat") === "menu",
          (route) =>
            feedJson(route, {
              body: Array.from({ length: 30 }, (_, i) => ({ id: 200 + i, title: `قسم ${i + 1}` })),
            }),
        ),
    });
    await withBottomInset(page);
    await openMenu(page);
    await clickAt(page, page.getByRole("button", { name: "الاقسام", exact: true }));
    const categories = shownPage(page, "catslist-page");
    await categories.locator("ion-item").first().waitFor();
    await settled(page);
    await scrollToEnd(categories.locator("ion-content"));
    expect(await clearance(page, categories.locator("ion-item").last())).toBeGreaterThanOrEqual(INSET);
  });

  it("the slideshow fills the area under its header, its panel's text above the inset", async () => {
    const { page } = await open({ ios, path: "/slider" });
    await withBottomInset(page);
    const slideshow = shownPage(page, "aslider-page");
    await slideshow.locator("swiper-slide").first().waitFor();
    await settled(page);
    const fit = await slideshow.evaluate((el) => {
      const header = el.querySelector("ion-header")?.getBoundingClientRect();
      const shown = el.querySelector("swiper-container")?.getBoundingClientRect();
      const scroller = el.querySelector("ion-content")?.shadowRoot?.querySelector(".inner-scroll");
      return {
        top: Math.round((shown?.top ?? 0) - (header?.bottom ?? 0)),
        bottom: Math.round(window.innerHeight - (shown?.bottom ?? 0)),
        scrolls: (scroller?.scrollHeight ?? 0) > (scroller?.clientHeight ?? 0) + 1,
      };
    });
    expect(fit).toEqual({ top: 0, bottom: 0, scrolls: false });
    const title = slideshow.locator("swiper-slide").first().locator("p.slide-title");
    expect(await clearance(page, title)).toBeGreaterThanOrEqual(INSET);
    await page.screenshot({ path: join(artifacts, `safe-area-slideshow-${look}.png`) });
  });

  it("the menu at twice the text size ends above the inset, its last control in reach", async () => {
    const { page } = await open({ ios });
    await textSizeTo(page, 200);
    await withBottomInset(page);
    await openMenu(page);
    const menu = page.locator("ion-popover poplusts-page");
    expect(await clearance(page, menu)).toBeGreaterThanOrEqual(INSET);
    const last = page.getByRole("button", { name: "داكن" });
    await last.scrollIntoViewIfNeeded();
    expect(await clearance(page, last)).toBeGreaterThanOrEqual(INSET);
    await page.screenshot({ path: join(artifacts, `safe-area-menu-200-${look}.png`) });
  });

  it("the article's frame ends above the inset on a short screen", async () => {
    const { page } = await open({ ios, path: "/id/100101" });
    // Shorter than the frame and its header, so the frame's foot is reached by scrolling.
    await page.setViewportSize({ width: 390, height: 700 });
    await withBottomInset(page);
    const article = shownPage(page, "newsdetial-page");
    await article.locator("iframe").waitFor();
    await settled(page);
    await scrollToEnd(article.locator("ion-content"));
    expect(await clearance(page, article.locator("iframe"))).toBeGreaterThanOrEqual(INSET);
    await page.screenshot({ path: join(artifacts, `safe-area-article-${look}.png`) });
  });
});
