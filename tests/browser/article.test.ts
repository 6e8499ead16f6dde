import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SANDBOX_FLAGS } from "../../src/kit/sandbox-flags";
import { RETRY_TEXT } from "../../src/kit/status";
import {
  type AppSession,
  answerFeed,
  appUrl,
  artifacts,
  clickAt,
  coveredPage,
  FAILURE,
  feedItems,
  feedJson,
  frameUnderBar,
  holdRequests,
  LOADING_NEWS,
  pagesShown,
  serverUrl,
  sessions,
  settled,
  stackDepth,
  upgraded,
} from "./harness";

const open = sessions();

const articleAddress = (id: number) => `${serverUrl}/view.php?env=mobile&cat=${id}`;
const frame = (page: Page) => page.locator("newsdetial-page iframe");
const frameSrc = (page: Page) => frame(page).getAttribute("src");
const article = (page: Page) => page.locator("newsdetial-page");
const waitingBar = (page: Page) => article(page).locator("ion-header ion-progress-bar:not([hidden])");
const failure = (page: Page) => article(page).getByText(FAILURE);
const retry = (page: Page) => article(page).getByRole("button", { name: RETRY_TEXT });
const serverHeading = (page: Page) => page.frameLocator("newsdetial-page iframe").locator("h1");
/** Resolves once the article's frame has loaded: its server page can be read. */
const frameDrawn = (page: Page) => serverHeading(page).waitFor();

/** The home page lists articles 500 to 511; its first title is tapped. */
async function openArticle(
  options: { ids?: unknown[]; ios?: boolean; prepare?: (page: Page) => Promise<void> } = {},
): Promise<AppSession & { loads: string[] }> {
  const loads: string[] = [];
  const body = options.ids
    ? options.ids.map((id, i) => ({ ...feedItems(1, 900 + i)[0], id }))
    : feedItems(12, 500);
  const session = await open({
    ios: options.ios ?? false,
    prepare: async (page) => {
      page.on("request", (request) => {
        if (request.url().includes("/view.php") && request.resourceType() === "document")
          loads.push(request.url());
      });
      await answerFeed(
        page,
        () => true,
        (route) => feedJson(route, { body }),
      );
      await options.prepare?.(page);
    },
  });
  const { page } = session;
  const title = body[0]?.title ?? "";
  await clickAt(page, page.getByRole("button", { name: title }).first());
  await upgraded(page.locator("newsdetial-page ion-content")).waitFor();
  // The home page is hidden once the push has finished its transition.
  await coveredPage(page, "main-page");
  return { ...session, loads };
}

/** Where the frame is drawn at rest; the frame itself slides in after each step. */
const frameBox = (page: Page) => article(page).locator(".frame-box").boundingBox();

/** A mouse drag by `dx` starting at the frame's left or right edge, clear of the step controls. */
async function mouseSwipe(page: Page, from: "left edge" | "right edge", dx: number): Promise<void> {
  const box = await frameBox(page);
  if (!box) throw new Error("no frame");
  const x = from === "left edge" ? box.x + 14 : box.x + box.width - 14;
  const y = box.y + 200;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + 6, { steps: 10 });
  await page.mouse.up();
}

async function touchSwipe(page: Page, from: "left edge" | "right edge", dx: number): Promise<void> {
  const box = await frameBox(page);
  if (!box) throw new Error("no frame");
  const x = from === "left edge" ? box.x + 14 : box.x + box.width - 14;
  const y = box.y + 200;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + (dx * step) / 10, y: y + step / 2 }],
    });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function times(count: number, act: () => Promise<void>): Promise<void> {
  for (let i = 0; i < count; i++) await act();
}

/** The server's own heading for `address`, as the sample server draws it. */
async function headingOf(address: string): Promise<string> {
  const html = await (await fetch(address)).text();
  return /<h1>([^<]*)<\/h1>/.exec(html)?.[1] ?? "";
}

describe("opening an article", () => {
  it("from a home page title loads the server's mobile page for its id in a locked-down frame", async () => {
    const { page, loads } = await openArticle();
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(500));
    const attributes = await frame(page).evaluate((el) =>
      ["sandbox", "referrerpolicy", "allow", "title"].map((name) => el.getAttribute(name)),
    );
    expect(attributes).toEqual([
      [
        SANDBOX_FLAGS.scripts,
        SANDBOX_FLAGS.forms,
        SANDBOX_FLAGS.popups,
        SANDBOX_FLAGS.popupsEscape,
        SANDBOX_FLAGS.sameOrigin,
      ].join(" "),
      "no-referrer",
      "fullscreen",
      "نص الخبر",
    ]);
    expect(await frame(page).evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe("0px");
    await expect.poll(() => serverHeading(page).innerText()).toBe(await headingOf(articleAddress(500)));
    expect(loads).toEqual([articleAddress(500)]);
    await settled(page);
    await page.screenshot({ path: join(artifacts, "article.png") });
  });

  it.each([
    ["a tall phone", 390, 844],
    ["a short screen", 320, 480],
  ])(
    "fills the page below its bar on %s down to the steps' strip, with the swipe strips over its sides",
    async (_name, width, height) => {
      // The steps' controls have a strip of their own below the frame, so they cover none of the article.
      const stepsStrip = 48;
      const { page } = await openArticle();
      await page.setViewportSize({ width, height });
      await expect
        .poll(() => frameUnderBar(page, "newsdetial-page"))
        .toEqual([0, width, height - stepsStrip]);
      const [strip, box] = [
        await article(page).locator(".edge-right").boundingBox(),
        await frame(page).boundingBox(),
      ];
      expect(strip && box && [strip.y, strip.height].map(Math.round)).toEqual(
        box && [box.y, box.height + stepsStrip].map(Math.round),
      );
    },
  );

  it("served from the news server's own origin, gives the article no way into the app", async () => {
    const { page } = await open({ onServerOrigin: true, path: "/id/500" });
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(500));
    expect(await frame(page).getAttribute("sandbox")).not.toContain(SANDBOX_FLAGS.sameOrigin);
    // The frame's document, once the frame has navigated to the article.
    const server = () => page.frames().find((f) => f.url() === articleAddress(500));
    await expect.poll(() => server()?.evaluate(() => document.readyState)).toBe("complete");
    const reach = await server()?.evaluate(() => {
      try {
        return window.parent.document.title;
      } catch {
        return "refused";
      }
    });
    expect(reach).toBe("refused");
  });

  it("served from the news server's own origin, keeps the windows the article opens out of the app", async () => {
    const popup = `${serverUrl}/escape.php`;
    const { page, context } = await open({
      onServerOrigin: true,
      path: "/id/500",
      prepare: async (p) => {
        await p.route(articleAddress(500), (route) =>
          route.fulfill({
            contentType: "text/html; charset=utf-8",
            body: `<!doctype html><html lang="ar"><body><p style="text-align:center"><button onclick="window.open('${popup}')">نافذة</button></p></body></html>`,
          }),
        );
        await p
          .context()
          .route(popup, (route) =>
            route.fulfill({ contentType: "text/html", body: "<!doctype html><h1>نافذة</h1>" }),
          );
      },
    });
    // The address's article is opened once the toolkit has taken the home page over.
    await coveredPage(page, "main-page");
    await settled(page);
    const opened = context.waitForEvent("page");
    await page.frameLocator("newsdetial-page iframe").getByRole("button", { name: "نافذة" }).click();
    const other = await opened;
    await other.locator("h1").waitFor();
    const reach = await other.evaluate(() => {
      try {
        const top = window.opener?.top as Window | undefined;
        top?.document.body.append("taken");
        return top?.document.title ?? "no opener";
      } catch {
        return "refused";
      }
    });
    expect([reach, await other.evaluate(() => window.origin)]).toEqual(["refused", "null"]);
    expect(await page.evaluate(() => document.body.textContent?.includes("taken"))).toBe(false);
  });

  it("opens an article's link to another site outside the app, as an ordinary page", async () => {
    const outside = "https://elsewhere.example/story";
    const { page, context } = await open({
      path: "/id/500",
      prepare: async (p) => {
        await p.route(articleAddress(500), (route) =>
          route.fulfill({
            contentType: "text/html; charset=utf-8",
            body: `<!doctype html><html lang="ar"><body><a href="${outside}" target="_blank">مصدر الخبر</a></body></html>`,
          }),
        );
        await p
          .context()
          .route(outside, (route) =>
            route.fulfill({ contentType: "text/html", body: "<!doctype html><h1>Elsewhere</h1>" }),
          );
      },
    });
    // The article has come to rest above the home page, so the tap lands on its frame.
    await coveredPage(page, "main-page");
    await settled(page);
    const opened = context.waitForEvent("page");
    await page.frameLocator("newsdetial-page iframe").getByRole("link", { name: "مصدر الخبر" }).click();
    const other = await opened;
    await other.locator("h1").waitFor();
    // Not under the article frame's sandbox, which allows no dialogs: the other site runs as itself.
    other.once("dialog", (dialog) => void dialog.accept());
    expect(await other.evaluate(() => [window.origin, window.confirm("?")])).toEqual([
      "https://elsewhere.example",
      true,
    ]);
    expect(await frameSrc(page)).toBe(articleAddress(500));
  });

  it("puts the article back when one of its links tries to load another site in the frame", async () => {
    const outside = "https://elsewhere.example/story";
    let articleLoads = 0;
    const session = await open({
      path: "/id/500",
      prepare: async (p) => {
        await p.route(articleAddress(500), (route) => {
          if (route.request().resourceType() === "document") articleLoads++;
          return route.fulfill({
            contentType: "text/html; charset=utf-8",
            body: `<!doctype html><html lang="ar"><body><a href="${outside}">مصدر الخبر</a></body></html>`,
          });
        });
      },
    });
    const { page } = session;
    await coveredPage(page, "main-page");
    await settled(page);
    const link = page.frameLocator("newsdetial-page iframe").getByRole("link", { name: "مصدر الخبر" });
    await link.click();
    await expect.poll(() => articleLoads).toBe(2);
    await link.waitFor();
    // The refusal is the policy at work, the one report this road expects.
    await expect
      .poll(() => session.violations)
      .toEqual([expect.stringMatching(/^frame-src https:\/\/elsewhere\.example/)]);
    session.violations.splice(0);
  });

  it("shows a short message and loads nothing for an id that is no article number", async () => {
    const { page, loads } = await openArticle({ ids: ["abc"] });
    await expect
      .poll(() => page.locator("newsdetial-page").getByText("تعذر فتح هذا الخبر").isVisible())
      .toBe(true);
    expect(await frame(page).count()).toBe(0);
    await page.keyboard.press("ArrowLeft");
    expect(await article(page).getByRole("button", { name: "الخبر التالي" }).count()).toBe(0);
    expect(await article(page).getByRole("button", { name: "مشاركة الخبر" }).count()).toBe(0);
    expect(loads).toEqual([]);
    await page.screenshot({ path: join(artifacts, "article-no-id.png") });
  });
});

describe("swiping over an article", () => {
  it.each([
    [
      "mouse drags from the frame's right edge to the left",
      () => (p: Page) => mouseSwipe(p, "right edge", -160),
      1,
    ],
    [
      "mouse drags from the frame's left edge to the right",
      () => (p: Page) => mouseSwipe(p, "left edge", 160),
      -1,
    ],
    [
      "touch swipes from the frame's right edge to the left",
      () => (p: Page) => touchSwipe(p, "right edge", -150),
      1,
    ],
    [
      "touch swipes from the frame's left edge to the right",
      () => (p: Page) => touchSwipe(p, "left edge", 150),
      -1,
    ],
    ["the left arrow key", () => (p: Page) => p.keyboard.press("ArrowLeft"), 1],
    ["the right arrow key", () => (p: Page) => p.keyboard.press("ArrowRight"), -1],
  ])("by %s steps one article a swipe", async (_name, make, step) => {
    const { page, loads } = await openArticle();
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(500));
    const swipe = make();
    const shown = [500 + step, 500 + 2 * step, 500 + 3 * step];
    for (const id of shown) {
      await swipe(page);
      await expect.poll(() => frameSrc(page)).toBe(articleAddress(id));
    }
    await expect.poll(() => loads).toEqual([500, ...shown].map(articleAddress));
  });

  it("never steps below article 1, and loads nothing for the swipe that cannot step", async () => {
    const session = await open({ path: "/id/2" });
    const { page } = session;
    // The loads the swipes make, after the address's own article has been drawn.
    await frameDrawn(page);
    const loads: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/view.php") && r.resourceType() === "document") loads.push(r.url());
    });
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(1));
    await page.keyboard.press("ArrowRight");
    // The next swipe that can step shows 2: the one before it left article 1 as it was.
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(2));
    await expect.poll(() => loads).toEqual([articleAddress(1), articleAddress(2)]);
  });

  it("a short or mostly vertical drag over the edge changes nothing", async () => {
    const { page, loads } = await openArticle();
    await mouseSwipe(page, "right edge", -30);
    const box = await frameBox(page);
    const x = (box?.x ?? 0) + (box?.width ?? 0) - 14;
    await page.mouse.move(x, 200);
    await page.mouse.down();
    await page.mouse.move(x - 60, 400, { steps: 10 });
    await page.mouse.up();
    // Had either drag counted, this first real left swipe would not be the one that shows 501.
    await mouseSwipe(page, "right edge", -160);
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(501));
    await expect.poll(() => loads).toEqual([articleAddress(500), articleAddress(501)]);
  });

  it("loads the frame again when a step comes back to an article", async () => {
    const { page, loads } = await openArticle();
    await expect.poll(() => loads.length).toBe(1);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => loads).toEqual([500, 499, 500].map(articleAddress));
    expect(await frameSrc(page)).toBe(articleAddress(500));
  });

  it("leaves the arrow keys to the server page while its frame has the focus", async () => {
    const { page, loads } = await openArticle();
    await frameDrawn(page);
    const box = await frameBox(page);
    await page.mouse.click((box?.x ?? 0) + 195, (box?.y ?? 0) + 300);
    await page.keyboard.press("ArrowLeft");
    // Back in the app's own document, one press steps one article: had the first counted, this shows 502.
    await clickAt(page, article(page).getByRole("img", { name: "أخبار تزان" }));
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(501));
    await expect.poll(() => loads).toEqual([articleAddress(500), articleAddress(501)]);
  });

  it("a drag whose end never came does not spoil the next swipe", async () => {
    const { page } = await openArticle();
    const box = await frameBox(page);
    if (!box) throw new Error("no frame");
    const y = box.y + 200;
    // Pressed at the left edge and dragged right, but the release is never sent.
    await page.mouse.move(box.x + 14, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 150, y, { steps: 8 });
    // A fresh leftward swipe from the right edge counts as one swipe to the left.
    await mouseSwipe(page, "right edge", -160);
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(501));
    await mouseSwipe(page, "right edge", -160);
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(502));
  });
});

describe("stepping with the controls", () => {
  const control = (page: Page, name: string) => article(page).getByRole("button", { name });
  const cue = (page: Page) => article(page).getByRole("status");

  it.each([
    ["Android", false],
    ["iOS", true],
  ])(
    "steps by the edge controls, the next on the left, and says each step without covering the article (%s look)",
    async (look, ios) => {
      const { page } = await openArticle({ ios });
      await frameDrawn(page);
      expect(await cue(page).innerText()).toBe("");
      // Read right to left: the next article lies on the left, its arrow points left.
      const [next, previous] = [
        await control(page, "الخبر التالي").boundingBox(),
        await control(page, "الخبر السابق").boundingBox(),
      ];
      expect(next && previous && next.x + next.width < previous.x).toBe(true);
      const arrowPoints = (name: string) => control(page, name).locator("polyline").getAttribute("points");
      expect([await arrowPoints("الخبر التالي"), await arrowPoints("الخبر السابق")]).toEqual([
        "15 5 8 12 15 19",
        "9 5 16 12 9 19",
      ]);
      await clickAt(page, control(page, "الخبر التالي"));
      await expect.poll(() => frameSrc(page)).toBe(articleAddress(501));
      await expect.poll(() => cue(page).textContent()).toContain("الخبر التالي");
      expect(await cue(page).getAttribute("aria-live")).not.toBe("assertive");
      await page.screenshot({ path: join(artifacts, `article-stepped-${look}.png`) });
      // Heard only: no box of it lies over the article's top, nor any number.
      const region = await cue(page).boundingBox();
      expect(region && region.width * region.height).toBeLessThanOrEqual(1);
      expect(await article(page).innerText()).not.toMatch(/501/);
      await clickAt(page, control(page, "الخبر السابق"));
      await clickAt(page, control(page, "الخبر السابق"));
      await expect.poll(() => frameSrc(page)).toBe(articleAddress(499));
      await expect.poll(() => cue(page).textContent()).toContain("الخبر السابق");
    },
  );

  it("has no previous control on article 1", async () => {
    const { page } = await open({ path: "/id/1" });
    await frameDrawn(page);
    expect(await control(page, "الخبر السابق").isVisible()).toBe(false);
    expect(await control(page, "الخبر التالي").isVisible()).toBe(true);
  });
});

describe("sharing an article", () => {
  it("hands the article shown to the share sheet, with the list rows' link", async () => {
    const { page } = await openArticle({
      prepare: async (p) => {
        await p.addInitScript(() => {
          const shared: unknown[] = [];
          Object.assign(window, { shared });
          Object.defineProperty(navigator, "share", {
            value: async (data: unknown) => void shared.push(data),
          });
        });
      },
    });
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(501));
    await clickAt(page, article(page).getByRole("button", { name: "مشاركة الخبر" }));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ url: `${serverUrl}/view.php?cat=501` }]);
  });

  it("copies the link where there is no share sheet, and says so", async () => {
    const { page, context } = await openArticle();
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: appUrl });
    await clickAt(page, article(page).getByRole("button", { name: "مشاركة الخبر" }));
    await page.getByText("تم نسخ الرابط").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${serverUrl}/view.php?cat=500`);
  });
});

describe("an article the server cannot give", () => {
  /** Holds every request for article 500 (the frame's and the check's) until the returned release is called. */
  const held = (p: Page) => holdRequests(p, articleAddress(500));

  it("shows the waiting bar until the frame has loaded", async () => {
    let release = () => {};
    const { page } = await openArticle({
      prepare: async (p) => {
        release = await held(p);
      },
    });
    await waitingBar(page).waitFor();
    expect(await waitingBar(page).getAttribute("aria-label")).toBe(LOADING_NEWS);
    await page.screenshot({ path: join(artifacts, "article-waiting.png") });
    release();
    await frameDrawn(page);
    await waitingBar(page).waitFor({ state: "detached" });
    expect(await failure(page).count()).toBe(0);
  });

  it("says the connection failed when the server is down, and a retry opens the article once it is back", async () => {
    let down = true;
    const { page, loads } = await openArticle({
      prepare: async (p) => {
        await p.route(/\/view\.php/, (route) => (down ? route.abort("connectionrefused") : route.fallback()));
      },
    });
    await failure(page).waitFor();
    expect(await waitingBar(page).count()).toBe(0);
    await settled(page);
    await page.screenshot({ path: join(artifacts, "article-failed.png") });
    // A retry while the server is still down fails the same way.
    await clickAt(page, retry(page));
    await expect.poll(() => loads.length).toBe(2);
    await failure(page).waitFor();
    down = false;
    await clickAt(page, retry(page));
    await frameDrawn(page);
    expect(await failure(page).count()).toBe(0);
    // After the retry the page steps as after a first load.
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => serverHeading(page).innerText()).toBe(await headingOf(articleAddress(501)));
    expect(await failure(page).count()).toBe(0);
    expect(await waitingBar(page).count()).toBe(0);
  });

  it("keeps the frame's box dark in the dark look while it loads and when it failed", async () => {
    const { page } = await openArticle({
      prepare: async (p) => {
        await p.addInitScript(() => localStorage.setItem("tezan-look", "dark"));
        await p.route(/\/view\.php/, (route) => route.abort("connectionrefused"));
      },
    });
    const background = (selector: string) =>
      article(page)
        .locator(selector)
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await background("iframe")).toBe("rgb(18, 18, 18)");
    await failure(page).waitFor();
    expect(await background(".frame-failure")).toBe("rgb(18, 18, 18)");
  });

  it("says so when no answer comes within the time limit, and an answer that comes later replaces it", async () => {
    let release = () => {};
    const { page } = await openArticle({
      prepare: async (p) => {
        await p.clock.install();
        release = await held(p);
      },
    });
    await waitingBar(page).waitFor();
    // Not yet at 12 s (and the moments the page took to open): the limit is 15 s.
    await page.clock.fastForward(12_000);
    await page.clock.runFor(100);
    expect(await failure(page).count()).toBe(0);
    await page.clock.fastForward(4_000);
    await failure(page).waitFor();
    release();
    await frameDrawn(page);
    await failure(page).waitFor({ state: "detached" });
  });
});

describe("one gesture, one meaning", () => {
  it("in the iOS look a rightward swipe from the left edge steps the article and leaves the stack as it is", async () => {
    const { page } = await openArticle({ ios: true });
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(500));
    await times(3, () => mouseSwipe(page, "left edge", 160));
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(497));
    expect(await stackDepth(page)).toBe(2);
    expect(await page.locator("newsdetial-page").count()).toBe(1);
  });

  it("in the iOS look gives the home page its swipe-back again once the article has gone", async () => {
    const { page } = await openArticle({ ios: true });
    const swipeBack = () => page.locator("ion-nav").evaluate((nav: HTMLIonNavElement) => nav.swipeGesture);
    await expect.poll(swipeBack).toBe(false);
    await clickAt(page, page.locator("newsdetial-page").getByRole("button", { name: "رجوع" }));
    await page.locator("newsdetial-page").waitFor({ state: "detached" });
    expect(await swipeBack()).toBe(true);
  });

  it("catches swipes on strips a thumb wide at both edges, and leaves the article between them to taps", async () => {
    const { page } = await openArticle();
    const box = await frameBox(page);
    if (!box) throw new Error("no frame");
    const y = box.y + 200;
    const hit = (x: number) =>
      page.evaluate(
        ([px, py]) => {
          const el = document.elementFromPoint(px ?? 0, py ?? 0);
          return el?.localName === "iframe" ? "article" : (el?.className ?? "");
        },
        [x, y],
      );
    expect(await hit(box.x + 43)).toContain("edge-left");
    expect(await hit(box.x + box.width - 43)).toContain("edge-right");
    for (const x of [box.x + 46, box.x + box.width / 2, box.x + box.width - 46])
      expect(await hit(x)).toBe("article");
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe(
      "none",
    );
  });
});

describe("leaving an article", () => {
  const shown = pagesShown;

  /** Home, article 500, then article 600 above it. */
  async function twoArticlesDeep() {
    const session = await openArticle();
    const { page } = session;
    // No road of the app's pushes an article above an article; the app's own navigation does it here.
    await page.evaluate(() =>
      (
        document.querySelector("main-page") as unknown as {
          model: { services: { nav: { push(name: string, params: object): Promise<void> } } };
        }
      ).model.services.nav.push("NewsdetialPage", { id: 600 }),
    );
    await expect.poll(() => shown(page).count()).toBe(1);
    expect(await shown(page).locator("iframe").getAttribute("src")).toBe(articleAddress(600));
    return session;
  }

  it.each([
    ['"رجوع" returns to the home page in one step', "رجوع", 1],
    ["the toolkit's back control pops one page only", "الصفحة السابقة", 2],
  ])("by %s", async (_name, button, depth) => {
    const { page } = await twoArticlesDeep();
    await clickAt(page, shown(page).getByRole("button", { name: button }));
    await expect.poll(() => stackDepth(page)).toBe(depth);
    await expect.poll(() => shown(page).count()).toBe(1);
    const top = shown(page);
    if (depth === 1) expect(await top.evaluate((el) => el.localName)).toBe("main-page");
    else expect(await top.locator("iframe").getAttribute("src")).toBe(articleAddress(500));
  });
});
