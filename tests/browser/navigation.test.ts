/*
 * Checks in a browser that the app's page stack, the browser's history and the address stay in
 * step, and that a page still opens when its code is slow, dropped or replaced. Two depths are
 * compared throughout: `stackDepth(page)` counts the pages with home included, while
 * `history.state.stackDepth` is 0 at home. Most tests tap a headline, wait for the transition to
 * end and then go back, by the browser or by a button. The last group intercepts the script files
 * before the app starts, to make fetches fail, hang or return something else.
 */
import { join } from "node:path";
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  appUrl,
  artifacts,
  clickAt,
  coveredPage,
  FAILURE,
  inTransition,
  openMenu,
  serverUrl,
  sessions,
  settled,
  shownPage,
  slowTransitions,
  stackDepth,
  stackTags,
} from "./harness";

const open = sessions();

/** How the document was last loaded: "navigate", "reload", … */
const navigationType = (page: Page) =>
  page.evaluate(() => (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).type);

/** Home → menu → categories → the first category's news, each page at rest. */
async function toFirstCategory(page: Page): Promise<void> {
  // Each step waits for the content of the new page and then for its transition to end, because a
  // page that is still sliding takes no taps.
  await page.locator("main-page .news-list").waitFor();
  await openMenu(page);
  await clickAt(page, page.getByRole("button", { name: "الاقسام", exact: true }));
  await page.locator("catslist-page ion-item").first().waitFor();
  await settled(page);
  await clickAt(page, page.locator("catslist-page ion-item").first());
  await page.locator("catdetial-page .news-list .bigcard h2 button").first().waitFor();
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
    // The list must have moved for the later comparison to mean anything; an unscrolled list would
    // come back to 0 in any case.
    expect(before).toBeGreaterThan(500);
    await clickAt(page, page.locator("main-page .normaltezan h2 button").nth(3));
    const back = page.getByRole("button", { name: "رجوع" });
    await back.waitFor();
    // The entry for an article above home has depth 1, while the stack then holds two pages.
    await expect.poll(() => page.evaluate(() => history.state?.stackDepth)).toBe(1);
    await page.goBack();
    await back.waitFor({ state: "detached" });
    await expect.poll(() => stackDepth(page)).toBe(1);
    // The same position and a single feed request show that the home page was kept beneath the
    // article and not built again.
    expect(await scrollTop()).toBe(before);
    expect(session.feedRequests).toHaveLength(1);
  });

  it("steps history back when a page is closed by its own button", async () => {
    const session = await open();
    const { page } = session;
    await page.locator("main-page .normaltezan h2 button").first().click();
    await page.getByRole("button", { name: "رجوع" }).click();
    await expect.poll(() => stackDepth(page)).toBe(1);
    // The app's own button has to move history as well. If the article's entry stayed current, the
    // next press of the browser's back would be spent on a page that is already closed.
    await expect.poll(() => page.evaluate(() => history.state?.stackDepth)).toBe(0);
  });

  it("returns from an article opened on the categories road to the home page in one step", async () => {
    const session = await open();
    const { page } = session;
    await toFirstCategory(page);
    await page.locator("catdetial-page .news-list .bigcard h2 button").first().click();
    await page.locator("newsdetial-page iframe").waitFor();
    await settled(page);
    await page.locator("newsdetial-page").getByRole("button", { name: "رجوع" }).click();
    // The categories page and the category's news lie between home and the article, and one press
    // removes all three pages. History must go back by as many entries, down to depth 0.
    await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE"]);
    await expect.poll(() => page.evaluate(() => history.state?.stackDepth)).toBe(0);
  });

  it("pops exactly the page still sliding in when back is pressed during its transition", async () => {
    const session = await open();
    const { page } = session;
    const stack = () => stackTags(page);
    await page.locator("main-page .normaltezan h2 button").first().click();
    // Back as soon as the article page is in the stack, while it still slides in.
    await page.locator("newsdetial-page").waitFor({ state: "attached" });
    await page.evaluate(() => history.back());
    await expect.poll(stack).toEqual(["MAIN-PAGE"]);
    // A second step back would have left the app for the entry before it, and the address would
    // show that.
    expect(page.url().startsWith(appUrl)).toBe(true);
    await expect.poll(() => page.evaluate(() => history.state?.stackDepth)).toBe(0);
    // Checked again once everything is at rest, since the end of an interrupted transition could
    // still put the article back or remove one page too many.
    await settled(page);
    expect(await stack()).toEqual(["MAIN-PAGE"]);
  });

  it("lets no tap on the home page land while a page slides in over it", async () => {
    const { page } = await open();
    const stack = () => stackTags(page);
    const titles = page.locator("main-page .normaltezan h2 button");
    await titles.nth(1).waitFor();
    // The transition is slowed so that the second tap surely falls inside it, and set back to 1
    // afterwards so that the step back runs at normal speed.
    await slowTransitions(page, 0.05);
    await titles.first().click();
    // Without this wait the tap could come before the transition has begun, and the test would
    // check something else.
    await inTransition(page, "main-page");
    // The entering page takes no taps either, so this one reaches the home page's second row if anything.
    await clickAt(page, titles.nth(1));
    await settled(page);
    await slowTransitions(page, 1);
    // Exactly one article page: the second tap has opened nothing.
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
    // Both presses need an entry of their own to go back to, so the history must have reached
    // depth 2 first.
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

describe("the address of the page on top", () => {
  const path = (page: Page) => new URL(page.url()).pathname;
  const depthShown = (page: Page) => page.evaluate(() => history.state?.stackDepth);
  const articleSrc = (page: Page) => shownPage(page, "newsdetial-page").locator("iframe").getAttribute("src");
  // The address the article's frame must have for a given id. Comparing it shows that the right
  // article is open and not merely that some article page is.
  const articleAt = (id: number) => `${serverUrl}/view.php?env=mobile&cat=${id}`;

  it("follows the article and its swipes; a reload opens that article above the home page, back and forward walk the stack", async () => {
    const { page } = await open();
    await clickAt(page, page.locator("main-page .normaltezan h2 button").first());
    await coveredPage(page, "main-page");
    await settled(page);
    const first = await articleSrc(page);
    // The id is read from the open frame, so the test does not depend on which article comes first
    // in the feed. A frame without `src` makes the URL constructor throw, which fails the test
    // here.
    const id = Number(new URL(first ?? "").searchParams.get("cat"));
    await expect.poll(() => path(page)).toBe(`/id/${id}`);
    await clickAt(page, shownPage(page, "newsdetial-page").getByRole("button", { name: "الخبر التالي" }));
    // The feed's ids are consecutive here, so the next article is `id + 1`. The step back further
    // down goes straight to `/`, which shows that moving between articles changes the current
    // entry and adds none.
    await expect.poll(() => path(page)).toBe(`/id/${id + 1}`);
    await page.reload();
    await expect.poll(() => articleSrc(page)).toBe(articleAt(id + 1));
    // A reload starts with an empty document, so the app has to build this stack from the address,
    // with home placed beneath the article.
    expect(await stackTags(page)).toEqual(["MAIN-PAGE", "NEWSDETIAL-PAGE"]);
    expect(path(page)).toBe(`/id/${id + 1}`);
    await page.goBack();
    await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE"]);
    expect(path(page)).toBe("/");
    // Going forward has to open the article again from its address, as its page was removed by the
    // step back. The depth of 1 shows that this adds no further entry.
    await page.goForward();
    await expect.poll(() => articleSrc(page)).toBe(articleAt(id + 1));
    expect([await stackTags(page), path(page), await depthShown(page)]).toEqual([
      ["MAIN-PAGE", "NEWSDETIAL-PAGE"],
      `/id/${id + 1}`,
      1,
    ]);
  });

  it("leaves history as it was after reloads: one back shows the home page, the next leaves the app", async () => {
    const { page } = await open();
    await clickAt(page, page.locator("main-page .normaltezan h2 button").first());
    await coveredPage(page, "main-page");
    await settled(page);
    const at = path(page);
    // Three reloads, because an entry added on each start would show as a growing history. The
    // length stays at 3: the blank page, home and the article.
    for (let time = 1; time <= 3; time++) {
      await page.reload();
      await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE", "NEWSDETIAL-PAGE"]);
      await expect.poll(async () => [path(page), await page.evaluate(() => history.length)]).toEqual([at, 3]);
    }
    await page.goBack();
    await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE"]);
    expect(path(page)).toBe("/");
    // The entry beneath is the blank page the browser opened with.
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  it("names the categories page, a category's news and a search, and a reload opens each above the home page", async () => {
    const { page } = await open();
    await toFirstCategory(page);
    const category = path(page);
    const barName = () => shownPage(page, "catdetial-page").locator("ion-title .nav-name").innerText();
    const name = await barName();
    // The address carries the category's name, so the bar names it again after a reload.
    expect(category).toBe(`/category/7/${encodeURIComponent(name)}`);
    // The page beneath is still the categories page, so its address must return with it.
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/categories");
    await page.reload();
    await shownPage(page, "catslist-page").locator("ion-item").first().waitFor();
    // The page reloaded on stands directly above home, whatever road led to it before.
    expect(await stackTags(page)).toEqual(["MAIN-PAGE", "CATSLIST-PAGE"]);
    const field = shownPage(page, "catslist-page").getByRole("searchbox");
    await field.fill("نفط / غاز");
    await field.press("Enter");
    // The search text holds spaces and a slash on purpose. Encoded, they become `%20` and `%2F`,
    // so the text stays one segment of the path and can be read back whole after the reload.
    await expect.poll(() => path(page)).toBe(`/search/${encodeURIComponent("نفط / غاز")}`);
    await page.reload();
    await shownPage(page, "catdetial-page").waitFor();
    expect(await stackTags(page)).toEqual(["MAIN-PAGE", "CATDETIAL-PAGE"]);
    // This opens the category from its address alone, as a shared link would, and the bar must
    // still find its name there.
    await page.goto(`${appUrl}${category}`);
    await shownPage(page, "catdetial-page").locator(".news-list .bigcard h2 button").first().waitFor();
    expect(await stackTags(page)).toEqual(["MAIN-PAGE", "CATDETIAL-PAGE"]);
    expect(await barName()).toBe(name);
  });

  it.each([
    ["its own رجوع button", "رجوع"],
    ["the toolkit's back arrow", "الصفحة السابقة"],
  ])("steps history back to the page beneath when %s closes a page", async (_name, button) => {
    const { page } = await open();
    await page.locator("main-page .news-list").waitFor();
    await openMenu(page);
    await clickAt(page, page.getByRole("button", { name: "خلاصة الاخبار", exact: true }));
    await shownPage(page, "aslider-page").waitFor();
    await settled(page);
    await expect.poll(() => path(page)).toBe("/slider");
    await clickAt(page, shownPage(page, "aslider-page").getByRole("button", { name: button }));
    await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE"]);
    // Address and depth are polled together, because history moves a moment after the page has
    // left the stack.
    await expect.poll(async () => [path(page), await depthShown(page)]).toEqual(["/", 0]);
  });

  it("closes the menu on the browser's back, staying in the app, and then pops pages", async () => {
    const { page } = await open();
    await page.locator("main-page .news-list").waitFor();
    await openMenu(page);
    // The open menu has a history entry of its own although it is not a page of the stack. That
    // entry is what lets the browser's back close the menu instead of leaving the app.
    await expect.poll(() => depthShown(page)).toBe(1);
    await page.goBack();
    await page.locator("ion-popover").waitFor({ state: "detached" });
    expect([page.url(), await depthShown(page), await stackTags(page)]).toEqual([
      `${appUrl}/`,
      0,
      ["MAIN-PAGE"],
    ]);
    // The menu works again, and a page it opens is popped by the next back.
    await openMenu(page);
    await clickAt(page, page.getByRole("button", { name: "الاقسام", exact: true }));
    await shownPage(page, "catslist-page").locator("ion-item").first().waitFor();
    // The depth is 1 and not 2: the menu's entry does not stay behind under the page it opened. If
    // it did, the first press of back would seem to do nothing.
    await expect.poll(async () => [path(page), await depthShown(page)]).toEqual(["/categories", 1]);
    await page.goBack();
    await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE"]);
    expect(page.url()).toBe(`${appUrl}/`);
  });
});

describe("a page whose code does not arrive", () => {
  // The part after the name differs from build to build, so the pattern leaves it open. It has no
  // end anchor and therefore also matches addresses with a query, so the handlers below see the
  // retries too.
  const articleCode = /\/assets\/newsdetial-page-view-[\w-]+\.js/;

  it("is fetched again after a dropped connection, and opens", async () => {
    const asked: string[] = [];
    const { page } = await open({
      prepare: async (p) => {
        // The connection drops for the code's first fetches (the preload and the import) and then comes back.
        await p.route(articleCode, (route) => {
          const { search } = new URL(route.request().url());
          asked.push(search);
          // The plain address fails each time and an address with a query passes. The article can
          // therefore open only if the app tries again under a different address.
          return search === "" ? route.abort("connectionreset") : route.fallback();
        });
      },
    });
    await page.locator("main-page .normaltezan h2 button").first().click();
    await page.locator("newsdetial-page iframe").waitFor();
    // The last fetch, the one that brought the code, must carry the retry mark.
    expect(asked.at(-1)).toMatch(/^\?retry=\d+$/);
  });

  it("opens within 10 s when its fetch stalls, from a fresh address", async () => {
    const { page } = await open({
      prepare: async (p) => {
        // Only the plain address hangs, as one stalled request does.
        await p.route(articleCode, (route) => {
          // For the plain address the handler returns without answering, which leaves the request
          // pending. No error ever comes, so the app has to give up waiting by itself.
          if (new URL(route.request().url()).search !== "") return route.fallback();
        });
      },
    });
    await clickAt(page, page.locator("main-page .normaltezan h2 button").first());
    await expect.poll(() => page.locator("newsdetial-page iframe").count(), { timeout: 10_000 }).toBe(1);
  });

  it("opens again and again once a retry brought its code, after two failed fetches", async () => {
    let fetches = 0;
    const { page } = await open({
      prepare: async (p) => {
        // The first two fetches fail whatever their address, and the third and later ones pass.
        await p.route(articleCode, (route) =>
          ++fetches <= 2 ? route.abort("connectionreset") : route.fallback(),
        );
      },
    });
    // Opening the article three times shows that the code, once fetched, goes on being used and
    // that the earlier failures leave nothing behind.
    for (let time = 1; time <= 3; time++) {
      await clickAt(page, page.locator("main-page .normaltezan h2 button").first());
      await page.locator("newsdetial-page iframe").waitFor();
      await settled(page);
      await page.locator("newsdetial-page").getByRole("button", { name: "رجوع" }).click();
      await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE"]);
      await settled(page);
    }
    // Guards the test itself: a count of 2 or less would mean that the code did not come through a
    // retry.
    expect(fetches).toBeGreaterThan(2);
    expect(await page.locator("load-failed-page").count()).toBe(0);
  });

  it("opens once the connection is back, though it failed offline with the code it shares with the poll", async () => {
    const { page } = await open();
    const row = page.locator("main-page .normaltezan h2 button").first();
    const article = page.locator("newsdetial-page iframe");
    // The app has started but no article has been opened yet, so the article's code still has to
    // be fetched when the connection goes.
    await page.context().setOffline(true);
    await clickAt(page, row);
    const failed = page.locator("load-failed-page");
    await expect.poll(() => failed.getByRole("heading").innerText(), { timeout: 15_000 }).toBe(FAILURE);
    await settled(page);
    await failed.getByRole("button", { name: "رجوع" }).click();
    await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE"]);
    await settled(page);
    await page.context().setOffline(false);
    await clickAt(page, row);
    // A browser that keeps a failed fetch of shared code for the document's life cannot import it
    // again: the app starts afresh where it was, and the next tap opens the article.
    await expect
      .poll(async () => (await article.count()) > 0 || (await navigationType(page)) === "reload", {
        timeout: 15_000,
      })
      .toBe(true);
    // After a fresh start the earlier tap is lost and home is on top, so the row is tapped again.
    if ((await article.count()) === 0) {
      await settled(page);
      await clickAt(page, row);
    }
    for (let time = 1; time <= 2; time++) {
      await article.waitFor();
      await settled(page);
      await page.locator("newsdetial-page").getByRole("button", { name: "رجوع" }).click();
      await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE"]);
      await settled(page);
      // Only the first round opens the article again; the second leaves home on top.
      if (time === 1) await clickAt(page, row);
    }
    expect(await page.locator("load-failed-page").count()).toBe(0);
  });

  it("starts afresh at most twice for shared code that never comes, then shows the failure text", async () => {
    let starts = 0;
    const { page } = await open({
      prepare: async (p) => {
        // Counts every load of the document, the first one included, so each fresh start adds 1.
        p.on("load", () => starts++);
        await p.route(/\/assets\/server-frame-[\w-]+\.js/, (route) => route.abort("connectionreset"));
      },
    });
    const failed = page.locator("load-failed-page");
    // The number of taps is not fixed, as each one ends either in a fresh start or in the failure
    // page. At most three are allowed: two that restart the app and one that shows the failure.
    // Without that bound, an app that kept restarting would keep the loop going.
    for (let tap = 1; (await failed.count()) === 0; tap++) {
      expect(tap).toBeLessThanOrEqual(3);
      const before = starts;
      await settled(page);
      await clickAt(page, page.locator("main-page .normaltezan h2 button").first());
      // Waits for whichever comes first; `before` was taken ahead of the tap, so even a very quick
      // restart is noticed.
      await expect
        .poll(async () => starts > before || (await failed.count()) > 0, { timeout: 15_000 })
        .toBe(true);
    }
    await expect.poll(() => failed.getByRole("heading").innerText()).toBe(FAILURE);
    // The first load and two fresh starts.
    expect(starts).toBe(3);
  });

  it("shows the failure text at once, with no fresh start, when a static host answers the missing code with its index page", async () => {
    let starts = 0;
    const { page } = await open({
      prepare: async (p) => {
        p.on("load", () => starts++);
        // Fetched by the test and not by the page, so the body is the index page the host really
        // serves. It names the build that is already running, so a fresh start would bring nothing
        // new.
        const index = await (await fetch(`${appUrl}/`)).text();
        await p.route(articleCode, (route) =>
          route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: index }),
        );
      },
    });
    await clickAt(page, page.locator("main-page .normaltezan h2 button").first());
    const failed = page.locator("load-failed-page");
    await expect.poll(() => failed.getByRole("heading").innerText(), { timeout: 10_000 }).toBe(FAILURE);
    // One load of type "navigate" means that the document was never reloaded.
    expect([starts, await navigationType(page)]).toEqual([1, "navigate"]);
  });

  it("shows the failure text in a page of its own when it never comes, and رجوع returns", async () => {
    const { page } = await open({
      prepare: async (p) => {
        // The pattern matches the retry addresses too, so no attempt can succeed.
        await p.route(articleCode, (route) => route.abort("connectionreset"));
      },
    });
    await page.locator("main-page .normaltezan h2 button").first().click();
    const failed = page.locator("load-failed-page");
    await expect.poll(() => failed.getByRole("heading").innerText(), { timeout: 10_000 }).toBe(FAILURE);
    await settled(page);
    await page.screenshot({ path: join(artifacts, "page-code-failed.png") });
    await failed.getByRole("button", { name: "رجوع" }).click();
    // The failure page counts as a page of the stack, and closing it leaves home alone.
    await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE"]);
  });

  it.each([
    ["answers 404", (route: Route) => route.fulfill({ status: 404, body: "" })],
    [
      "is answered with the index page by a catch-all host",
      (route: Route) => route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html>" }),
    ],
  ])(
    "reloads onto a newer build that has replaced it when the old code %s, and opens the article tapped",
    async (_case, gone) => {
      // True while the old document runs and its files are gone. It turns false when the app
      // starts afresh, and from then on both routes let everything through.
      let deployed = true;
      let navigations = 0;
      const { page } = await open({
        prepare: async (p) => {
          // The old build's files are gone until the app starts afresh, on the new build.
          p.on("request", (request) => {
            // The counter goes up only for navigations of the main frame, because the conditions
            // before it stop the others; the article's own frame would otherwise count. The first
            // load compares 0 > 0 and changes nothing, the reload compares 1 > 0 and ends the old
            // build.
            if (request.isNavigationRequest() && request.frame() === p.mainFrame() && navigations++ > 0)
              deployed = false;
          });
          await p.route(articleCode, (route) => (deployed ? gone(route) : route.fallback()));
          // The address the app was opened at now serves a build with another entry script.
          await p.route(
            (url) => url.pathname === "/",
            async (route) => {
              // Only a script's fetch of `/` gets the altered page. The document itself passes
              // unchanged, so after the reload it names an entry script that the server has.
              if (!deployed || route.request().resourceType() !== "fetch") return route.fallback();
              const served = await route.fetch();
              const text = (await served.text()).replace(
                /\/assets\/index-[\w-]+\.js/,
                "/assets/index-next.js",
              );
              // Status and headers are those of the real answer, and only the name of the entry
              // script differs. That name is the sign that a newer build is there.
              return route.fulfill({ response: served, body: text });
            },
          );
        },
      });
      const row = page.locator("main-page .normaltezan h2 button").first();
      await clickAt(page, row);
      // After the further tries of the missing code, the new build opens with the article on top.
      await expect.poll(() => navigationType(page), { timeout: 10_000 }).toBe("reload");
      await page.locator("newsdetial-page iframe").waitFor({ timeout: 10_000 });
      // Home must lie beneath the article as after any reload, so that back still leads there.
      expect([new URL(page.url()).pathname, await stackTags(page)]).toEqual([
        expect.stringMatching(/^\/id\/\d+$/),
        ["MAIN-PAGE", "NEWSDETIAL-PAGE"],
      ]);
    },
  );
});
