// A long session: pages opened and closed again and again must not leave anything behind.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { clickAt, openMenu, sessions, settled, stackTags } from "../browser/harness";

const open = sessions();
const ROUNDS = Number(process.env.SOAK_ROUNDS ?? 100);
/**
 * The heap and the node count grow for the first rounds as the engine compiles and the toolkit and
 * templates fill their caches (measured: heap +25 % over ten rounds, then under 1 % a ten rounds; nodes
 * 2818 after the first round, 2856 after the tenth, 2683 or 2856 after the hundredth), so the levels to
 * hold are the ones after these rounds.
 */
const WARM_UP_ROUNDS = Math.min(10, ROUNDS - 1);
const SECTIONS = ["الاكثر زيارة", "اخترنا لكم", "آراء", "اخر الاخبار"];

const visiblePages = stackTags;

async function backHome(page: Page, from: string) {
  await page.locator(from).getByRole("button", { name: "رجوع" }).click();
  await expect.poll(() => visiblePages(page)).toEqual(["MAIN-PAGE"]);
  await settled(page);
}

async function round(page: Page, index: number) {
  // An article, and back.
  await page.locator("main-page .news-list .bigcard h2 button").first().click();
  await page.locator("newsdetial-page iframe").waitFor();
  await settled(page);
  await backHome(page, "newsdetial-page");
  // Another section, and its next page.
  const requests = page.waitForResponse((r) => r.url().includes("PAGE=1"));
  await clickAt(page, page.getByRole("tab", { name: SECTIONS[index % SECTIONS.length] }));
  await requests;
  const more = page.waitForResponse((r) => r.url().includes("PAGE=2"));
  await page.locator("main-page ion-content").evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await more;
  await page.locator("main-page ion-content").evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  // The menu, opened and closed.
  await openMenu(page);
  await page.keyboard.press("Escape");
  await page.locator("ion-popover").waitFor({ state: "detached" });
  // The slideshow, and back.
  await openMenu(page);
  await clickAt(page, page.getByRole("button", { name: "خلاصة الاخبار", exact: true }));
  await page.locator("aslider-page swiper-slide").first().waitFor();
  await settled(page);
  await backHome(page, "aslider-page");
}

/** JS heap after a garbage collection, and the document's node count, on the first page of "all". */
async function footprint(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  await cdp.detach();
  return { heap, nodes };
}

/**
 * The news site's pictures are photographs. The sample server draws its own as SVG, and the browser
 * holds each SVG picture as a document of its own, with its nodes (20 a picture): the count then
 * followed how many of the pictures at a list's end had loaded before it was scrolled back, and how
 * soon the browser let go of a closed page's. Raster pictures leave the app's own nodes to count.
 */
const photo = readFileSync("src/assets/imgs/logo-nav.png");
const rasterPictures = async (page: Page) => {
  await page.route(
    (url) => /^\/me_(?:thm|viwer)\.php$/.test(url.pathname),
    (route) =>
      route.fulfill({
        contentType: "image/png",
        body: photo,
        headers: { "Access-Control-Allow-Origin": "*" },
      }),
  );
};

describe("a long session", () => {
  it(`stays within its memory over ${ROUNDS} rounds of every road`, async () => {
    const session = await open({ prepare: rasterPictures });
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    await round(page, 3);
    const first = await footprint(page);
    for (let i = 1; i < WARM_UP_ROUNDS; i++) await round(page, i === WARM_UP_ROUNDS - 1 ? 3 : i);
    const warm = await footprint(page);
    for (let i = WARM_UP_ROUNDS; i < ROUNDS; i++) await round(page, i === ROUNDS - 1 ? 3 : i);
    const last = await footprint(page);
    console.log(
      `heap ${first.heap} -> ${warm.heap} (round ${WARM_UP_ROUNDS}) -> ${last.heap} bytes; nodes ${first.nodes} -> ${warm.nodes} -> ${last.nodes}`,
    );
    expect(last.heap).toBeLessThanOrEqual(warm.heap * 1.2);
    expect(last.nodes).toBeLessThanOrEqual(warm.nodes * 1.1);
    expect(await visiblePages(page)).toEqual(["MAIN-PAGE"]);
    expect(await page.locator("ion-popover, aslider-page, newsdetial-page").count()).toBe(0);
  });
});
