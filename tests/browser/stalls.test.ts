// Code fetched on demand that is dropped or never comes: every such load is tried again, given up after a
// time limit, and ends in something on screen, never in a tap that does nothing.
import { join } from "node:path";
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  artifacts,
  clickAt,
  dragAcross,
  FAILURE,
  openMenu,
  pullToRefresh,
  selectedSection,
  sessions,
  stackTags,
  swipesRecognised,
  textNow,
  watchSwipes,
} from "./harness";

const open = sessions();

const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js`);
/** The plain address of a chunk drops its connection; a retry's fresh address gets through. */
const dropPlain = (route: Route) =>
  new URL(route.request().url()).search === "" ? route.abort("connectionreset") : route.fallback();
const stall = () => new Promise<void>(() => {});
/** The plain address of a chunk never answers, as one stalled request does; a fresh one gets through. */
const stallPlain = (route: Route) =>
  new URL(route.request().url()).search === "" ? stall() : route.fallback();

/** Prepares a session whose page answers the chunk `name` with `answer`. */
const withChunk = (name: string, answer: (route: Route) => Promise<void>) => async (page: Page) => {
  await page.route(chunk(name), answer);
};

const failedHeading = (page: Page) => page.locator("load-failed-page").getByRole("heading");

describe("a dropped chunk of the toolkit's code", () => {
  it("of the menu's popover: the menu still opens", async () => {
    const { page } = await open({ prepare: withChunk("ion-popover", dropPlain) });
    await page.locator("main-page .news-list").waitFor();
    await openMenu(page);
    expect(await page.getByRole("dialog", { name: "القائمة" }).isVisible()).toBe(true);
  });

  it("of the menu's popover, stalled: the menu opens from a fresh address within 10 s", async () => {
    const { page } = await open({
      prepare: withChunk("ion-popover", (route) =>
        new URL(route.request().url()).search === "" ? stall() : route.fallback(),
      ),
    });
    await page.locator("main-page .news-list").waitFor();
    await page.getByRole("button", { name: "القائمة" }).click();
    await expect
      .poll(() => page.getByRole("dialog", { name: "القائمة" }).count(), { timeout: 10_000 })
      .toBe(1);
  });

  it("of the menu's popover, for good: the failure text shows, and رجوع returns", async () => {
    const { page } = await open({
      prepare: withChunk("ion-popover", (route) => route.abort("connectionreset")),
    });
    await page.locator("main-page .news-list").waitFor();
    await page.getByRole("button", { name: "القائمة" }).click();
    await expect.poll(() => textNow(failedHeading(page)), { timeout: 10_000 }).toBe(FAILURE);
    await page.locator("load-failed-page").getByRole("button", { name: "رجوع" }).click();
    await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE"]);
  });

  it("of the home page's later controls, stalled: pull-to-refresh is there from a fresh address", async () => {
    const session = await open({ prepare: withChunk("later-components", stallPlain) });
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    await page.waitForFunction(() => !!customElements.get("ion-refresher"), undefined, { timeout: 10_000 });
    await pullToRefresh(page);
    await expect.poll(() => session.feedRequests.length).toBe(2);
  });

  it("of the home page's later controls: pull-to-refresh and load-more are there", async () => {
    // The session opens once the later controls are defined.
    const session = await open({ prepare: withChunk("later-components", dropPlain) });
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    await pullToRefresh(page);
    await expect.poll(() => session.feedRequests.length).toBe(2);
  });
});

describe("the home page's swipes, whose code stalls", () => {
  /** A session whose gestures' chunk answers with `answer`, counting the addresses asked for. */
  const openStalled = async (answer: (route: Route) => Promise<void>) => {
    const asked: string[] = [];
    const session = await open({
      prepare: async (page) => {
        await watchSwipes(page);
        await page.route(chunk("gestures"), (route) => {
          asked.push(new URL(route.request().url()).search);
          return answer(route);
        });
      },
    });
    return { ...session, asked };
  };

  it("are recognised from a fresh address within 10 s, and a swipe changes the section", async () => {
    const { page, asked } = await openStalled(stallPlain);
    await expect.poll(() => swipesRecognised(page), { timeout: 10_000 }).toBe(true);
    expect(asked[0]).toBe("");
    expect(asked.slice(1)).toEqual([expect.stringMatching(/^\?retry=\d+$/)]);
    await dragAcross(page, "main-page .list-area", 160);
    await expect.poll(() => selectedSection(page).textContent()).toContain("الاكثر زيارة");
    // The article, which swipes too, takes the code the home page got rather than wait on the stalled fetch.
    await clickAt(page, page.locator("main-page .normaltezan h2 button").first());
    await expect.poll(() => stackTags(page), { timeout: 10_000 }).toEqual(["MAIN-PAGE", "NEWSDETIAL-PAGE"]);
  });

  it("leave the page working when they never come: the tabs change the section and a row opens", async () => {
    const { page, asked } = await openStalled(stall);
    await clickAt(page, page.getByRole("tab", { name: "آراء" }));
    await expect.poll(() => selectedSection(page).textContent()).toContain("آراء");
    // The further try under a fresh address stalls too, and neither holds the page.
    await expect.poll(() => asked, { timeout: 10_000 }).toEqual(["", expect.stringMatching(/^\?retry=\d+$/)]);
    await clickAt(page, page.locator("main-page .writersrow h2 button").first());
    await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE", "NEWSDETIAL-PAGE"]);
    expect(await swipesRecognised(page)).toBe(false);
  });
});

describe("a toolkit whose every try stalls", () => {
  it.each([
    ["a tap", undefined],
    ["Enter", "Enter"],
    ["Space", " "],
  ])(
    "ends a tap on a row in the failure text within 10 s, and رجوع, a button, returns to the rows by %s",
    async (way, key) => {
      const { page } = await open({ untilDrawn: false, prepare: withChunk("toolkit", stall) });
      const row = page.locator("main-page .normaltezan h2 button").first();
      await row.waitFor();
      await row.click();
      await expect.poll(() => textNow(failedHeading(page)), { timeout: 10_000 }).toBe(FAILURE);
      if (way === "a tap") await page.screenshot({ path: join(artifacts, "toolkit-stalled-failure.png") });
      // Drawn before the toolkit, it is the document's own button: named, focusable, pressed by its keys.
      const back = page.locator("load-failed-page").getByRole("button", { name: "رجوع" });
      if (key === undefined) await back.click();
      else {
        await back.focus();
        expect(await back.evaluate((el) => el === document.activeElement)).toBe(true);
        await page.keyboard.press(key);
      }
      await expect.poll(() => page.locator("load-failed-page").count()).toBe(0);
      expect(new URL(page.url()).pathname).toBe("/");
      await expect(row.isVisible()).resolves.toBe(true);
    },
  );
});

describe("a page's code that stalls", () => {
  it("is given up: the failure text shows instead of a dead tap", async () => {
    const { page } = await open({ prepare: withChunk("newsdetial-page-view", stall) });
    await page.locator("main-page .normaltezan h2 button").first().click();
    await expect.poll(() => textNow(failedHeading(page)), { timeout: 10_000 }).toBe(FAILURE);
  });

  it("and a check for a newer build that stalls too: the failure text shows", async () => {
    const { page } = await open({
      prepare: async (p) => {
        await p.route(chunk("newsdetial-page-view"), (route) => route.abort("connectionreset"));
        await p.route(
          (url) => url.pathname === "/",
          (route) => (route.request().resourceType() === "fetch" ? stall() : route.fallback()),
        );
      },
    });
    await page.locator("main-page .normaltezan h2 button").first().click();
    await expect.poll(() => textNow(failedHeading(page)), { timeout: 10_000 }).toBe(FAILURE);
  });
});
