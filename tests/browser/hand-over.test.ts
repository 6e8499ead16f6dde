import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  answerFeed,
  appUrl,
  clickAt,
  coveredPage,
  feedItems,
  feedJson,
  holdRequests,
  holdToolkit,
  openMenu,
  sessions,
  stackRootSet,
  stackTags,
  tookOver,
  toolkitDefined,
  upgraded,
} from "./harness";

const open = sessions();

/** Each look at the standard text size and at a large one, where the toolkit's sizes in its own units grow. */
const CASES = [
  ["Android", 1, false],
  ["iOS", 1, true],
  ["Android", 1.5, false],
  ["iOS", 2, true],
] as const;

/**
 * Sums the page's layout shifts from its start, as the bench counts them: those without recent input. A
 * frame is drawn at every chance, as on a phone slow enough to draw one between any two of the app's
 * tasks, so a state the take-over passes through is on screen rather than skipped by luck.
 */
async function countShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const everyFrame = () => {
      document.body?.getBoundingClientRect();
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
    const shifts = { total: 0 };
    (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[])
        if (!entry.hadRecentInput) shifts.total += entry.value;
    }).observe({ type: "layout-shift", buffered: true });
  });
}

const shiftTotal = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shifts: { total: number } }).__shifts.total);

/**
 * Every element of the first screen that has a box on screen, kept in the page by identity, with its box:
 * the same elements are measured again once the toolkit has taken them over.
 */
const measureFirstScreen = (page: Page, keep: boolean) =>
  page.evaluate((keepThem) => {
    const held = window as unknown as { __firstScreen: Element[] };
    if (keepThem)
      held.__firstScreen = [...document.querySelectorAll("ion-app, ion-app *")].filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width * box.height > 0 && box.top < innerHeight && box.bottom > 0;
      });
    return held.__firstScreen.map((el) => {
      const box = el.getBoundingClientRect();
      const name = `${el.localName}${el.className && typeof el.className === "string" ? `.${el.className.split(" ")[0]}` : ""}`;
      return { name, box: [box.x, box.y, box.width, box.height] };
    });
  }, keep);

/**
 * The app on a home feed of 12 rows from id 500, drawn as it comes (not waited for), with `hold` holding
 * back what the test lets go with `release`; `before` runs first, before the app loads.
 */
async function openHolding(
  hold: (page: Page) => Promise<() => void>,
  options: { path?: string; ios?: boolean } = {},
  before?: (page: Page) => Promise<void>,
): Promise<{ page: Page; release: () => void }> {
  let release = () => {};
  const { page } = await open({
    ...options,
    untilDrawn: false,
    prepare: async (page) => {
      await answerFeed(
        page,
        () => true,
        (route) => feedJson(route, { body: feedItems(12, 500) }),
      );
      await before?.(page);
      release = await hold(page);
    },
  });
  return { page, release: () => release() };
}

describe("the first screen before the toolkit", () => {
  it.each(CASES)(
    "keeps every box in the %s look at text size %s when the toolkit takes it over, and nothing shifts",
    async (_look, textSize, ios) => {
      let release = () => {};
      const { page } = await open({
        ios,
        untilDrawn: false,
        prepare: async (page) => {
          await page.addInitScript((size) => localStorage.setItem("tezan-text-size", String(size)), textSize);
          await countShifts(page);
          release = await holdToolkit(page);
        },
      });
      await page.locator("main-page .news-list article").first().waitFor();
      // The fonts and pictures of the first rows, so what is measured is what the reader sees.
      await page.evaluate(() => document.fonts.ready);
      await page.waitForLoadState("load");
      expect(await toolkitDefined(page)).toBe(false);
      const before = await measureFirstScreen(page, true);
      release();
      await tookOver(page);
      // The later components and the first frames the toolkit draws.
      await page.waitForFunction(() => !!customElements.get("ion-infinite-scroll"));
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const after = await measureFirstScreen(page, false);
      expect(before.length).toBeGreaterThan(40);
      const moved = before
        .map((element, i) => ({ ...element, now: after[i]?.box ?? [] }))
        .filter(({ box, now }) =>
          box.some((value, j) => Math.abs(value - (now[j] ?? Number.NaN)) > 0.5 || now[j] === undefined),
        );
      expect(moved).toEqual([]);
      expect(await shiftTotal(page)).toBe(0);
    },
  );

  it("opens the article of a row tapped before the toolkit once the toolkit is there", async () => {
    const { page, release } = await openHolding(holdToolkit);
    const title = page.getByRole("button", { name: "خبر رقم 501" });
    await title.waitFor();
    await clickAt(page, title);
    // The tap is not lost while the toolkit is held.
    release();
    await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE", "NEWSDETIAL-PAGE"]);
    expect(new URL(page.url()).pathname).toBe("/id/501");
    // The home page's later controls waited for the article, not for good: back on the rows, they are there.
    await page.getByRole("button", { name: "رجوع" }).click();
    await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE"]);
    await page.waitForFunction(
      () => !!customElements.get("ion-refresher") && !!customElements.get("ion-infinite-scroll"),
      undefined,
      { timeout: 10_000 },
    );
  });

  it.each([
    ["Android", false],
    ["iOS", true],
  ])(
    "opens a row tapped before the toolkit in the %s look before the home page's bars are the toolkit's, and the article neither moves nor loads again when they come",
    async (_look, ios) => {
      const { page, release } = await openHolding(holdToolkit, { ios }, async (page) => {
        // What was defined as the article came to rest, its boxes then, and every load of a frame.
        await page.addInitScript(() => {
          const boxes = () =>
            [
              "newsdetial-page ion-toolbar",
              "newsdetial-page .nav-logo",
              "newsdetial-page .dismiss-button",
              "newsdetial-page .share-button",
              "newsdetial-page iframe",
            ].map((selector) => {
              const box = document.querySelector(selector)?.getBoundingClientRect();
              return [selector, ...(box ? [box.x, box.y, box.width, box.height].map(Math.round) : [])];
            });
          const seen = {
            barsAtRest: undefined as boolean | undefined,
            atRest: [] as unknown[],
            boxes,
            frameLoads: 0,
          };
          (window as unknown as { __seen: typeof seen }).__seen = seen;
          document.addEventListener(
            "ionViewDidEnter",
            (event) => {
              if ((event.target as Element).localName !== "newsdetial-page" || seen.barsAtRest !== undefined)
                return;
              seen.barsAtRest = !!customElements.get("ion-segment");
              seen.atRest = boxes();
            },
            true,
          );
          document.addEventListener(
            "load",
            (event) => {
              if (event.target instanceof HTMLIFrameElement && event.target.src) seen.frameLoads++;
            },
            true,
          );
        });
      });
      type Seen = { barsAtRest: boolean; atRest: unknown[]; boxes: () => unknown[]; frameLoads: number };
      const seen = (): Promise<{
        barsAtRest: boolean;
        atRest: unknown[];
        now: unknown[];
        frameLoads: number;
      }> =>
        page.evaluate(() => {
          const { boxes, ...rest } = (window as unknown as { __seen: Seen }).__seen;
          return { ...rest, now: boxes() };
        });
      const title = page.getByRole("button", { name: "خبر رقم 501" });
      await title.waitFor();
      await clickAt(page, title);
      release();
      await coveredPage(page, "main-page");
      await expect.poll(async () => (await seen()).frameLoads).toBe(1);
      const atRest = await seen();
      expect(atRest.barsAtRest).toBe(false);
      expect(atRest.atRest.every((box) => (box as unknown[]).length === 5)).toBe(true);
      await tookOver(page);
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const after = await seen();
      expect(after.now).toEqual(atRest.atRest);
      expect((await seen()).frameLoads).toBe(1);
      // Back on the rows, the home page is the toolkit's, its later controls there.
      await page.getByRole("button", { name: "رجوع" }).click();
      await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE"]);
      await upgraded(page.locator("main-page ion-segment")).waitFor({ state: "attached" });
      await page.waitForFunction(() => !!customElements.get("ion-infinite-scroll"), undefined, {
        timeout: 10_000,
      });
    },
  );

  it.each([
    ["a row tapped", "/"],
    ["the link the app was opened with", "/id/501"],
  ])("closes %s before the toolkit on a back press, rather than leave the app", async (_case, path) => {
    const { page, release } = await openHolding(holdToolkit, { path });
    const title = page.getByRole("button", { name: "خبر رقم 501" });
    await title.waitFor();
    if (path === "/") await clickAt(page, title);
    await expect.poll(() => new URL(page.url()).pathname).toBe("/id/501");
    await page.goBack();
    await expect.poll(() => page.url()).toBe(`${appUrl}/`);
    release();
    await tookOver(page);
    await page.waitForFunction(() => !!customElements.get("ion-infinite-scroll"));
    expect(await stackTags(page)).toEqual(["MAIN-PAGE"]);
  });

  it("opens a row tapped while the toolkit's fetch stalls, from a fresh address, within 10 s", async () => {
    const { page } = await open({
      untilDrawn: false,
      prepare: async (page) => {
        // Only the plain address hangs, as one stalled request does; a fresh one answers.
        await page.route(/\/assets\/toolkit-[\w-]+\.js/, (route) => {
          if (new URL(route.request().url()).search !== "") return route.fallback();
        });
      },
    });
    const row = page.locator("main-page .normaltezan h2 button").first();
    await row.waitFor();
    await clickAt(page, row);
    await expect.poll(() => stackTags(page), { timeout: 10_000 }).toEqual(["MAIN-PAGE", "NEWSDETIAL-PAGE"]);
    expect(new URL(page.url()).pathname).toMatch(/^\/id\/\d+$/);
  });

  it("fetches a toolkit whose every try failed again at the next tap, and opens that tap's article", async () => {
    let down = true;
    let tries = 0;
    const { page } = await open({
      untilDrawn: false,
      prepare: async (page) => {
        // Its further tries come under a fresh query.
        await page.route(/\/assets\/toolkit-[\w-]+\.js/, (route) => {
          if (!down) return route.fallback();
          tries++;
          return route.abort("connectionreset");
        });
      },
    });
    const row = page.locator("main-page .normaltezan h2 button").first();
    await row.waitFor();
    // The first try and its two further ones, each failed.
    await expect.poll(() => tries, { timeout: 10_000 }).toBe(3);
    // The work the app does once it has settled (the slideshow's code fetched ahead among it) leaves the
    // first screen to the toolkit: nothing of it is defined, nothing moves under the reader's finger.
    await page.waitForLoadState("networkidle");
    expect(await toolkitDefined(page)).toBe(false);
    down = false;
    await clickAt(page, row);
    await expect.poll(() => stackTags(page), { timeout: 10_000 }).toEqual(["MAIN-PAGE", "NEWSDETIAL-PAGE"]);
  });
});

describe("a back press while the page asked for is on its way, the toolkit there", () => {
  it.each([
    ["a row tapped", "/"],
    ["the link the app was opened with", "/id/501"],
  ])(
    "closes %s, whose code has not come, rather than leave the app, and it never opens",
    async (_case, path) => {
      const { page, release } = await openHolding(
        (page) => holdRequests(page, /\/assets\/newsdetial-page-view-[\w-]+\.js/),
        { path },
      );
      // The link's page waits for its code, and the rest of the first screen for the page.
      await (path === "/" ? tookOver(page) : stackRootSet(page));
      if (path === "/") await clickAt(page, page.getByRole("button", { name: "خبر رقم 501" }));
      // The entry is there before the page's code.
      await expect.poll(() => new URL(page.url()).pathname).toBe("/id/501");
      await page.goBack();
      await expect.poll(() => page.url()).toBe(`${appUrl}/`);
      release();
      // The code that comes after opens nothing: the next tap's page is the only one above the home page.
      await clickAt(page, page.getByRole("button", { name: "خبر رقم 502" }));
      await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE", "NEWSDETIAL-PAGE"]);
      expect(new URL(page.url()).pathname).toBe("/id/502");
      await page.goBack();
      await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE"]);
      expect(page.url()).toBe(`${appUrl}/`);
    },
  );
});

describe("a back press while the menu asked for is on its way", () => {
  it.each([
    ["its page's code, the toolkit there", /\/assets\/poplusts-page-view-[\w-]+\.js/],
    ["the popover's code, the toolkit there", /\/assets\/ion-popover-[\w-]+\.js/],
    ["the toolkit", /\/assets\/toolkit-[\w-]+\.js/],
  ])(
    "cancels the menu waiting for %s, rather than leave the app; the next tap opens it, back closes it",
    async (_case, chunk) => {
      let release = () => {};
      const { page } = await open({
        untilDrawn: false,
        prepare: async (page) => {
          release = await holdRequests(page, chunk);
        },
      });
      // Before the toolkit the menu button is drawn, though not yet the toolkit's button.
      const button = page.locator('main-page [aria-label="القائمة"]');
      await button.waitFor();
      if (!chunk.source.includes("toolkit")) await tookOver(page);
      const entries = await page.evaluate(() => history.length);
      await clickAt(page, button);
      // The menu's entry is there before its code.
      await expect.poll(() => page.evaluate(() => history.length)).toBe(entries + 1);
      await page.goBack();
      expect(page.url()).toBe(`${appUrl}/`);
      release();
      await tookOver(page);
      // The code that comes after opens nothing: not once the stack has taken what waited for it (the home
      // page's later controls come after that), and the next tap's menu is the only one.
      await page.waitForFunction(() => !!customElements.get("ion-infinite-scroll"));
      expect(await page.locator("ion-popover").count()).toBe(0);
      await openMenu(page);
      expect(await page.locator("ion-popover").count()).toBe(1);
      await page.goBack();
      await page.locator("ion-popover").waitFor({ state: "detached" });
      expect(page.url()).toBe(`${appUrl}/`);
      expect(await stackTags(page)).toEqual(["MAIN-PAGE"]);
    },
  );
});
