import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  appUrl,
  artifacts,
  clickAt,
  FAILURE,
  inTransition,
  openMenu,
  sessions,
  settled,
  slowTransitions,
  stackDepth,
  stackTags,
} from "./harness";

const open = sessions();

/** Home → menu → categories → the first category's news, each page at rest. */
async function toFirstCategory(page: Page): Promise<void> {
  await page.locator("main-page .news-list").waitFor();
  await openMenu(page);
  await clickAt(page, page.getByRole("button", { name: "الاقسام", exact: true }));
  await page.locator("catslist-page ion-item").first().waitFor();
  await settled(page);
  await clickAt(page, page.locator("catslist-page ion-item").first());
  await page.locator("catdetial-page .news-list h1 button").first().waitFor();
  await settled(page);
}

describe("the page stack in a browser", () => {
  it("adds a history entry for an opened page, and the browser's back button returns to the list as it was", async () => {
    const session = await open();
    const { page } = session;
    await page.locator("main-page .normaltezan").first().waitFor();
    const content = page.locator("main-page ion-content");
    const scrollTop = () =>
      content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 600, 0));
    const before = await scrollTop();
    expect(before).toBeGreaterThan(500);
    await clickAt(page, page.locator("main-page .normaltezan h5 button").nth(3));
    const back = page.getByRole("button", { name: "رجوع" });
    await back.waitFor();
    await expect.poll(() => page.evaluate(() => history.state?.stackDepth)).toBe(1);
    await page.goBack();
    await back.waitFor({ state: "detached" });
    await expect.poll(() => stackDepth(page)).toBe(1);
    expect(await scrollTop()).toBe(before);
    expect(session.feedRequests).toHaveLength(1);
  });

  it("steps history back when a page is closed by its own button", async () => {
    const session = await open();
    const { page } = session;
    await page.locator("main-page .normaltezan h5 button").first().click();
    await page.getByRole("button", { name: "رجوع" }).click();
    await expect.poll(() => stackDepth(page)).toBe(1);
    await expect.poll(() => page.evaluate(() => history.state?.stackDepth)).toBe(0);
  });

  it("returns from an article opened on the categories road to the home page in one step", async () => {
    const session = await open();
    const { page } = session;
    await toFirstCategory(page);
    await page.locator("catdetial-page .news-list h1 button").first().click();
    await page.locator("newsdetial-page iframe").waitFor();
    await settled(page);
    await page.locator("newsdetial-page").getByRole("button", { name: "رجوع" }).click();
    await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE"]);
    await expect.poll(() => page.evaluate(() => history.state?.stackDepth)).toBe(0);
  });

  it("pops exactly the page still sliding in when back is pressed during its transition", async () => {
    const session = await open();
    const { page } = session;
    const stack = () => stackTags(page);
    await page.locator("main-page .normaltezan h5 button").first().click();
    // Back as soon as the article page is in the stack, while it still slides in.
    await page.locator("newsdetial-page").waitFor({ state: "attached" });
    await page.evaluate(() => history.back());
    await expect.poll(stack).toEqual(["MAIN-PAGE"]);
    expect(page.url().startsWith(appUrl)).toBe(true);
    await expect.poll(() => page.evaluate(() => history.state?.stackDepth)).toBe(0);
    await settled(page);
    expect(await stack()).toEqual(["MAIN-PAGE"]);
  });

  it("lets no tap on the home page land while a page slides in over it", async () => {
    const { page } = await open();
    const stack = () => stackTags(page);
    const titles = page.locator("main-page .normaltezan h5 button");
    await titles.nth(1).waitFor();
    await slowTransitions(page, 0.05);
    await titles.first().click();
    await inTransition(page, "main-page");
    // The entering page takes no taps either, so this one reaches the home page's second row if anything.
    await clickAt(page, titles.nth(1));
    await settled(page);
    await slowTransitions(page, 1);
    expect(await stack()).toEqual(["MAIN-PAGE", "NEWSDETIAL-PAGE"]);
    // One step back: a push the tap had asked for would have been queued before it.
    await page.evaluate(() => history.back());
    await expect.poll(stack).toEqual(["MAIN-PAGE"]);
    await settled(page);
    expect(await stack()).toEqual(["MAIN-PAGE"]);
  });

  it("pops two pages for two quick presses of back", async () => {
    const session = await open();
    const { page } = session;
    const stack = () => stackTags(page);
    await toFirstCategory(page);
    await expect.poll(() => page.evaluate(() => history.state?.stackDepth)).toBe(2);
    // A quick double press: the second comes while the first page is still sliding out.
    await page.evaluate(async () => {
      history.back();
      await new Promise((resolve) => setTimeout(resolve, 80));
      history.back();
    });
    await expect.poll(stack).toEqual(["MAIN-PAGE"]);
    await expect.poll(() => page.evaluate(() => history.state?.stackDepth)).toBe(0);
  });
});

describe("a page whose code does not arrive", () => {
  const articleCode = /\/assets\/newsdetial-page-view-[\w-]+\.js/;

  it("is fetched again after a dropped connection, and opens", async () => {
    const asked: string[] = [];
    const { page } = await open({
      prepare: async (p) => {
        // The connection drops for the code's first fetches (the preload and the import) and then comes back.
        await p.route(articleCode, (route) => {
          const { search } = new URL(route.request().url());
          asked.push(search);
          return search === "" ? route.abort("connectionreset") : route.fallback();
        });
      },
    });
    await page.locator("main-page .normaltezan h5 button").first().click();
    await page.locator("newsdetial-page iframe").waitFor();
    expect(asked.at(-1)).toMatch(/^\?retry=\d+$/);
  });

  it("shows the failure text in a page of its own when it never comes, and رجوع returns", async () => {
    const { page } = await open({
      prepare: async (p) => {
        await p.route(articleCode, (route) => route.abort("connectionreset"));
      },
    });
    await page.locator("main-page .normaltezan h5 button").first().click();
    const failed = page.locator("load-failed-page");
    await expect.poll(() => failed.getByRole("heading").innerText(), { timeout: 10_000 }).toBe(FAILURE);
    await settled(page);
    await page.screenshot({ path: join(artifacts, "page-code-failed.png") });
    await failed.getByRole("button", { name: "رجوع" }).click();
    await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE"]);
  });

  it("reloads onto a newer build that has replaced it", async () => {
    const { page } = await open({
      prepare: async (p) => {
        await p.route(articleCode, (route) => route.fulfill({ status: 404, body: "" }));
        // The address the app was opened at now serves a build with another entry script.
        await p.route(
          (url) => url.pathname === "/",
          async (route) => {
            if (route.request().resourceType() !== "fetch") return route.fallback();
            const served = await route.fetch();
            const text = (await served.text()).replace(/\/assets\/index-[\w-]+\.js/, "/assets/index-next.js");
            return route.fulfill({ response: served, body: text });
          },
        );
      },
    });
    await page.locator("main-page .normaltezan h5 button").first().click();
    // After the further tries of the missing code.
    await expect
      .poll(
        () =>
          page.evaluate(
            () => (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).type,
          ),
        { timeout: 10_000 },
      )
      .toBe("reload");
  });
});
