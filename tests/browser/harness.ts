// Drives the built app in the system's Chromium at a phone size, as a person would.
import {
  type Browser,
  type BrowserContext,
  chromium,
  devices,
  type Locator,
  type Page,
  type Route,
} from "playwright-core";
import { afterAll, afterEach, expect, inject } from "vitest";
import { QUIET_CHROMIUM_ARGS } from "../../scripts/find-chromium.mjs";

export const appUrl = inject("appUrl");
export const serverUrl = inject("serverUrl");
export const artifacts = inject("artifacts");

let browser: Browser | undefined;

export async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [...QUIET_CHROMIUM_ARGS],
  });
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = undefined;
});

export interface OpenOptions {
  /** The iOS look (an iPhone), rather than the Android one. */
  readonly ios?: boolean;
  /** The viewport's width in CSS pixels (390 unless told), for the small phones. */
  readonly width?: number;
  readonly path?: string;
  /** Called before the app loads, to shape the news server's answers. */
  readonly prepare?: (page: Page) => Promise<void>;
  /**
   * Wait for the home page's first screen (its list or status text, with the controls that come after
   * it) before handing the page over (default true).
   */
  readonly untilDrawn?: boolean;
  /**
   * Listen to the sample server's push stream. Off by default: every connected session receives
   * every notification, and an alert would land on other tests' pages.
   */
  readonly push?: boolean;
  /**
   * Serve the app from the news server's own origin (every path but the server's own), as a
   * deployment that puts both on one origin would.
   */
  readonly onServerOrigin?: boolean;
  /** The system's light or dark mode, as the phone passes it on (default light). */
  readonly colorScheme?: "light" | "dark";
}

const SERVER_PATHS = /^\/(?:[a-z_]+\.php|push\/)/;

export interface AppSession {
  readonly page: Page;
  /** Every security-policy violation the page reported. */
  readonly violations: string[];
  readonly context: BrowserContext;
  /** Every feed address the app asked for, in order. */
  readonly feedRequests: string[];
  close(): Promise<void>;
}

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
};

export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const viewport = { width: options.width ?? 390, height: 844 };
  const context = await (await sharedBrowser()).newContext({
    ...(options.ios ? { ...devices["iPhone 13"], viewport } : { ...phone, viewport }),
    // Each test is a first visit; the offline-shell test drives the service worker itself.
    serviceWorkers: "block",
    colorScheme: options.colorScheme ?? "light",
  });
  // Nothing but the app and the sample server is reachable.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  if (!options.push)
    await context.route(
      (url) => url.pathname === "/push/stream",
      (route) => route.abort(),
    );
  // The page's own stream is known to be open from the page: the server's count of listeners can
  // still hold a closed session's until the server has seen its connection go.
  else
    await context.addInitScript(() => {
      const Native = window.EventSource;
      window.EventSource = class extends Native {
        constructor(url: string | URL, init?: EventSourceInit) {
          super(url, init);
          this.addEventListener("open", () => {
            (window as { pushStreamOpen?: boolean }).pushStreamOpen = true;
          });
        }
      };
    });
  const violations: string[] = [];
  await context.exposeBinding("__reportViolation", (_source, text: string) => void violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { __reportViolation: (text: string) => void }).__reportViolation;
      report(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`);
    });
  });
  if (options.onServerOrigin)
    await context.route(
      (url) => url.origin === serverUrl && !SERVER_PATHS.test(url.pathname),
      async (route) => {
        const url = new URL(route.request().url());
        await route.fulfill({
          response: await route.fetch({ url: `${appUrl}${url.pathname}${url.search}` }),
        });
      },
    );
  const page = await context.newPage();
  const feedRequests: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/tezan_pi.php")) feedRequests.push(request.url());
  });
  await options.prepare?.(page);
  await page.goto(`${options.onServerOrigin ? serverUrl : appUrl}${options.path ?? "/"}`);
  if (options.untilDrawn !== false) await firstScreenDrawn(page);
  return { page, context, feedRequests, violations, close: () => context.close() };
}

/**
 * The home page has drawn its first screen, its list or its status text, and the controls it defines
 * after that (at the first answer, or a second after the first frame) are there.
 */
export async function firstScreenDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !!document.querySelector("main-page .news-list, main-page h3.status-heading") &&
      !!customElements.get("ion-refresher") &&
      !!customElements.get("ion-infinite-scroll"),
    null,
    { timeout: 8000 },
  );
}

/** Answers feed requests matching `test` with `answer` instead of the sample server. */
export async function answerFeed(
  page: Page,
  test: (url: URL) => boolean,
  answer: (route: Route, url: URL) => Promise<void>,
): Promise<void> {
  await page.route(
    (url) => url.pathname === "/tezan_pi.php" && test(url),
    (route) => answer(route, new URL(route.request().url())),
  );
}

export const feedJson = (route: Route, body: unknown, delayMs = 0) =>
  new Promise<void>((resolve) =>
    setTimeout(
      () =>
        void route
          .fulfill({
            status: 200,
            contentType: "application/json",
            headers: { "Access-Control-Allow-Origin": "*" },
            body: JSON.stringify(body),
          })
          .then(resolve, resolve),
      delayMs,
    ),
  );

/**
 * Clicks the middle of what `locator` shows. The segment buttons live in a scrollable toolkit bar
 * where Playwright's own click never settles its scroll-into-view step.
 */
export async function clickAt(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing to click");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** A sideways mouse drag across `el`'s middle, by `dx` pixels. */
export async function dragAcross(page: Page, selector: string, dx: number): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to drag at ${selector}`);
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + Math.min(box.height / 2, 200);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + 4, { steps: 12 });
  await page.mouse.up();
}

/** Pulls the content (the home page's by default) down from its top far enough to trigger the refresher. */
export async function pullToRefresh(
  page: Page,
  content = page.locator("main-page ion-content"),
): Promise<void> {
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  const box = await content.boundingBox();
  if (!box) throw new Error("no content to pull");
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 260, { steps: 16 });
  await page.mouse.up();
}

/** Titles of the home page's list, in order, with each one's layout. */
export async function listedLayouts(page: Page): Promise<string[]> {
  return page.locator("main-page .news-list article").evaluateAll((rows) => rows.map((row) => row.className));
}

export { FAILURE_TEXT as FAILURE, LOADING_NEWS_TEXT as LOADING_NEWS } from "../../src/kit/status";

/** `count` feed records whose ids start at `first`. */
export const feedItems = (count: number, first: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: first + i,
    title: `خبر رقم ${first + i}`,
    date: "23 ديسمبر 2026",
    image: `p${first + i}`,
    head: "",
  }));

/**
 * How long a poll waits for a long page to be all in: past its first rows it is drawn a few rows a
 * frame, and on a busy machine 60 rows' frames take longer than a poll's second.
 */
export const LONG_PAGE_DRAWN = { timeout: 10_000 };

/** Answers the home feed with pages of `count` numbered stories: page n holds ids from 100 n. */
export const answerHomePages = (page: Page, count: number) =>
  answerFeed(
    page,
    (url) => url.searchParams.get("cat") === "all",
    (route, url) =>
      feedJson(route, { body: feedItems(count, 100 * Number(url.searchParams.get("PAGE") ?? 1)) }),
  );

/** One app session per test, closed after it. */
export function sessions() {
  let current: AppSession | undefined;
  // Every road the tests walk also checks that the security policy was never broken on it.
  afterEach(async () => {
    const session = current;
    current = undefined;
    await session?.close();
    expect(session?.violations ?? []).toEqual([]);
  });
  return async (options?: OpenOptions): Promise<AppSession> => {
    current = await openApp(options);
    return current;
  };
}

// The toolkit's own markers (its page classes, its upgraded-component class) live here only, so an
// upgrade that renames them breaks this file and no test.
const STACK_PAGES = "ion-nav > .ion-page";
const HIDDEN_PAGE = ".ion-page-hidden";
const UPGRADED = ".hydrated";

/** The toolkit's module, which the entry loads once the home page's first rows are drawn. */
const TOOLKIT_CHUNK = /\/assets\/toolkit-[\w-]+\.js$/;

/** Holds back every request for `url` until the returned release is called; then they go on as asked. */
export async function holdRequests(page: Page, url: string | RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}

/**
 * Holds the toolkit's module back until the returned release is called, so a test can look at the first
 * screen before the toolkit has taken it over.
 */
export const holdToolkit = (page: Page): Promise<() => void> => holdRequests(page, TOOLKIT_CHUNK);

/**
 * The text `locator`'s first match shows now, "" while there is none: it never waits, so a poll's limit
 * holds (a poll does not cut short a try still waiting, and `innerText()` waits up to 30 s on its own).
 */
export const textNow = (locator: Locator): Promise<string> =>
  locator.evaluateAll((found) =>
    // biome-ignore lint/performance/useDomNodeTextContent: the text as shown, as innerText() reads it
    found[0] instanceof HTMLElement ? found[0].innerText : "",
  );

/** Waits until the toolkit has taken the home page over: it is the stack's root and its content upgraded. */
export const tookOver = (page: Page): Promise<void> =>
  upgraded(page.locator(`${STACK_PAGES}:is(main-page) > ion-content`)).waitFor({ state: "attached" });

/**
 * Waits until the toolkit's stack holds the home page as its root: the rest of the first screen may still
 * wait for a page being opened.
 */
export const stackRootSet = (page: Page): Promise<void> =>
  page.locator(`${STACK_PAGES}:is(main-page)`).waitFor({ state: "attached" });

/** Whether the toolkit has defined any component yet. */
export const toolkitDefined = (page: Page): Promise<boolean> =>
  page.evaluate(() => ["ion-app", "ion-nav", "ion-content"].some((tag) => !!customElements.get(tag)));

/** The tag names of the pages on the stack, bottom first. */
export const stackTags = (page: Page): Promise<string[]> =>
  page.locator(STACK_PAGES).evaluateAll((pages) => pages.map((p) => p.tagName));

/** How many pages the stack holds. */
export const stackDepth = (page: Page): Promise<number> => page.locator(STACK_PAGES).count();

/** The pages on screen: two while one slides over another, one once it has come to rest. */
export const pagesShown = (page: Page): Locator => page.locator(`${STACK_PAGES}:not(${HIDDEN_PAGE})`);

/** The page element `tag` while it is shown, not covered by a page above it. */
export const shownPage = (page: Page, tag: string): Locator => page.locator(`${tag}:not(${HIDDEN_PAGE})`);

/** Waits until the page element `tag` is covered by a page that finished sliding in above it. */
export const coveredPage = (page: Page, tag: string): Promise<void> =>
  page.locator(`${tag}${HIDDEN_PAGE}`).waitFor({ state: "attached" });

/** `locator`, once the toolkit has upgraded and drawn the component it finds. */
export const upgraded = (locator: Locator): Locator => locator.and(locator.page().locator(UPGRADED));

/**
 * Marks the page once the home page's list area listens for a press, which is when its swipes are
 * recognised: the toolkit's gesture gives no other sign. Called before the app loads.
 */
export async function watchSwipes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, ...args: Parameters<typeof add>) {
      if (args[0] === "mousedown" && this instanceof Element && this.classList.contains("list-area"))
        (window as { swipesRecognised?: boolean }).swipesRecognised = true;
      return add.apply(this, args);
    };
  });
}

/** Whether the home page recognises swipes yet (see `watchSwipes`). */
export const swipesRecognised = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as { swipesRecognised?: boolean }).swipesRecognised === true);

/** True while the load-more trigger inside `list` shows its spinner. */
export const loadingMore = (list: Locator): Promise<boolean> =>
  list
    .locator("ion-infinite-scroll")
    .evaluateAll((triggers) => triggers.some((t) => t.classList.contains("infinite-scroll-loading")));

/** The home page's section button whose tab is the selected one. */
export const selectedSection = (page: Page): Locator =>
  page.locator("main-page ion-segment-button").filter({ has: page.getByRole("tab", { selected: true }) });

/** Plays the toolkit's transitions (script animations) `rate` times their speed, so a test can act during one. */
export async function slowTransitions(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: rate });
}

/** Waits until a transition of the stack has begun and marked the page element `tag` as taking no taps. */
export const inTransition = (page: Page, tag: string): Promise<unknown> =>
  page.waitForFunction(
    (selector) => (document.querySelector(selector) as HTMLElement | null)?.style.pointerEvents === "none",
    `${STACK_PAGES}:is(${tag})`,
  );

/** Waits until the entering page has come to rest, so taps land where its parts are drawn. */
export async function settled(page: Page): Promise<void> {
  // The toolkit's transitions are script animations; the spinners' endless ones are CSS animations.
  // Until then the page it covers is still shown too, and a page keeps the transition's mark (which
  // makes a tap on it do nothing) a moment after its animation has ended.
  await page.waitForFunction(
    ([shown, pages]) =>
      document.querySelectorAll(shown).length === 1 &&
      [...document.querySelectorAll<HTMLElement>(pages)].every(
        (page) => page.style.pointerEvents !== "none",
      ) &&
      document
        .getAnimations()
        .every((animation) => animation instanceof CSSAnimation || animation.playState !== "running"),
    [`${STACK_PAGES}:not(${HIDDEN_PAGE})`, STACK_PAGES] as const,
  );
}

/**
 * Scrolls `content` to its end, and again each time `rows` has grown, until its load-more trigger
 * turns itself off; each step waits for the list or the trigger to change, never for a fixed time.
 */
export async function scrollUntilLoadingStops(content: Locator, rows: Locator, maxSteps = 20): Promise<void> {
  const trigger = content.locator("ion-infinite-scroll");
  const stopped = () => trigger.evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled);
  for (let step = 0; step < maxSteps; step++) {
    if (await stopped()) return;
    const before = await rows.count();
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect
      .poll(async () => (await rows.count()) > before || (await stopped()), { timeout: 10_000 })
      .toBe(true);
  }
  throw new Error(`the list was still loading after ${maxSteps} scrolls to its end`);
}

/** Taps the home page's menu button and waits until the menu's rows are drawn. */
export async function openMenu(page: Page): Promise<void> {
  await clickAt(page, page.getByRole("button", { name: "القائمة" }));
  await upgraded(page.locator("ion-popover poplusts-page ion-item")).first().waitFor();
  // The rows move while the popover animates in; a tap lands where they come to rest.
  await page.waitForFunction(() =>
    (document.querySelector("ion-popover")?.shadowRoot?.getAnimations() ?? []).every(
      (animation) => animation.playState === "finished",
    ),
  );
}

/** Where the server frame of page element `tag` lies: [gap under its bar, width, bottom edge], in whole pixels. */
export async function frameUnderBar(page: Page, tag: string): Promise<number[] | null> {
  const [bar, box] = [
    await page.locator(`${tag} ion-header`).boundingBox(),
    await page.locator(`${tag} iframe`).boundingBox(),
  ];
  return bar && box && [box.y - (bar.y + bar.height), box.width, box.y + box.height].map(Math.round);
}

/** The text size the open menu shows, such as "100٪". */
export const shownTextSize = (page: Page) => page.locator("ion-popover output").textContent();

/** Steps the text size in the home page's menu until it shows `percent`, then closes the menu. */
export async function textSizeTo(page: Page, percent: number): Promise<void> {
  await page.locator("main-page .news-list").waitFor();
  await openMenu(page);
  for (let step = 0; step < 10 && (await shownTextSize(page)) !== `${percent}٪`; step++) {
    const now = Number.parseInt((await shownTextSize(page)) ?? "", 10);
    await clickAt(page, page.getByRole("button", { name: now < percent ? "أكبر" : "أصغر" }));
  }
  expect(await shownTextSize(page)).toBe(`${percent}٪`);
  await page.keyboard.press("Escape");
  await page.locator("ion-popover").waitFor({ state: "detached" });
}

/** From the home list, taps the menu's row named `name`; resolves once the menu has closed. */
export async function menuRow(page: Page, name: string): Promise<void> {
  await page.locator("main-page .news-list").waitFor();
  await openMenu(page);
  await clickAt(page, page.getByRole("button", { name, exact: true }));
  await page.locator("ion-popover").waitFor({ state: "detached" });
}

/** Roads to states that more than one check looks at. */
export async function reachOpenMenu(page: Page): Promise<void> {
  await page.locator("main-page .news-list").waitFor();
  await openMenu(page);
}

export async function reachCategories(page: Page): Promise<void> {
  await menuRow(page, "الاقسام");
  await page.locator("catslist-page ion-item").first().waitFor();
}

export async function reachCategoryNews(page: Page): Promise<void> {
  await reachCategories(page);
  await settled(page);
  await clickAt(page, page.locator("catslist-page ion-item").first());
  await page.locator("catdetial-page .news-list").waitFor();
}
