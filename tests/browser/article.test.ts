import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type AppSession,
  answerFeed,
  artifacts,
  clickAt,
  coveredPage,
  feedItems,
  feedJson,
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

/** The home page lists articles 500 to 511; its first title is tapped. */
async function openArticle(
  options: { ids?: unknown[]; ios?: boolean } = {},
): Promise<AppSession & { loads: string[] }> {
  const loads: string[] = [];
  const body = options.ids
    ? options.ids.map((id, i) => ({ ...feedItems(1, 900 + i)[0], id }))
    : feedItems(12, 500);
  const session = await open({
    ios: options.ios ?? false,
    prepare: async (page) => {
      page.on("request", (request) => {
        if (request.url().includes("/view.php")) loads.push(request.url());
      });
      await answerFeed(
        page,
        () => true,
        (route) => feedJson(route, { body }),
      );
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

/** A mouse drag by `dx` starting `from` the frame's left or right edge, or below the frame. */
async function mouseSwipe(page: Page, from: "left edge" | "right edge" | "below", dx: number): Promise<void> {
  const box = await frame(page).boundingBox();
  if (!box) throw new Error("no frame");
  const x = from === "left edge" ? box.x + 14 : from === "right edge" ? box.x + box.width - 14 : box.x + 195;
  const y = from === "below" ? box.y + box.height + 40 : box.y + 300;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + 6, { steps: 10 });
  await page.mouse.up();
}

async function touchSwipe(page: Page, from: "left edge" | "right edge", dx: number): Promise<void> {
  const box = await frame(page).boundingBox();
  if (!box) throw new Error("no frame");
  const x = from === "left edge" ? box.x + 14 : box.x + box.width - 14;
  const y = box.y + 300;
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
async function serverHeading(address: string): Promise<string> {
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
      "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-same-origin",
      "no-referrer",
      "fullscreen",
      "نص الخبر",
    ]);
    const box = await frame(page).boundingBox();
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([390, 700]);
    expect(await frame(page).evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe("0px");
    const heading = page.frameLocator("newsdetial-page iframe").locator("h1");
    await expect.poll(() => heading.innerText()).toBe(await serverHeading(articleAddress(500)));
    expect(loads).toEqual([articleAddress(500)]);
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(artifacts, "article.png") });
  });

  it("served from the news server's own origin, gives the article no way into the app", async () => {
    const { page } = await open({ onServerOrigin: true, path: "/id/500" });
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(500));
    expect(await frame(page).getAttribute("sandbox")).not.toContain("allow-same-origin");
    const server = page.frames().find((f) => f.url() === articleAddress(500));
    await expect.poll(() => server?.evaluate(() => document.readyState)).toBe("complete");
    const reach = await server?.evaluate(() => {
      try {
        return window.parent.document.title;
      } catch {
        return "refused";
      }
    });
    expect(reach).toBe("refused");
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
          articleLoads++;
          return route.fulfill({
            contentType: "text/html; charset=utf-8",
            body: `<!doctype html><html lang="ar"><body><a href="${outside}">مصدر الخبر</a></body></html>`,
          });
        });
      },
    });
    const { page } = session;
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
    expect(loads).toEqual([]);
    await page.screenshot({ path: join(artifacts, "article-no-id.png") });
  });
});

describe("swiping over an article", () => {
  it.each([
    [
      "mouse drags from the frame's left edge to the right",
      10,
      () => (p: Page) => mouseSwipe(p, "left edge", 160),
      510,
    ],
    [
      "mouse drags from the frame's right edge to the left",
      3,
      () => (p: Page) => mouseSwipe(p, "right edge", -160),
      506,
    ],
    ["mouse drags on the page below the frame", 10, () => (p: Page) => mouseSwipe(p, "below", 120), 510],
    [
      "touch swipes from the frame's right edge to the left",
      2,
      () => (p: Page) => touchSwipe(p, "right edge", -150),
      503,
    ],
    ["the right arrow key", 10, () => (p: Page) => p.keyboard.press("ArrowRight"), 510],
    ["the left arrow key", 4, () => (p: Page) => p.keyboard.press("ArrowLeft"), 510],
  ])("by %s (%i times) steps the frame as the counting rule says", async (_name, count, make, shown) => {
    const { page } = await openArticle();
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(500));
    const swipe = make();
    await times(count - 1, () => swipe(page));
    const before = await frameSrc(page);
    await swipe(page);
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(shown));
    expect(before).not.toBe(articleAddress(shown));
  });

  it("a short or mostly vertical drag over the edge changes nothing", async () => {
    const { page, loads } = await openArticle();
    await mouseSwipe(page, "right edge", -30);
    const box = await frame(page).boundingBox();
    const x = (box?.x ?? 0) + (box?.width ?? 0) - 14;
    await page.mouse.move(x, 200);
    await page.mouse.down();
    await page.mouse.move(x - 60, 400, { steps: 10 });
    await page.mouse.up();
    // Had either drag counted, this first real left swipe would not be the one that shows 501.
    await mouseSwipe(page, "right edge", -160);
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(501));
    expect(loads).toEqual([articleAddress(500), articleAddress(501)]);
  });

  it("loads the frame again when a swipe sets the same address", async () => {
    const { page, loads } = await openArticle();
    await expect.poll(() => loads.length).toBe(1);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => loads).toEqual([articleAddress(500), articleAddress(500)]);
    expect(await frameSrc(page)).toBe(articleAddress(500));
  });

  it("leaves the arrow keys to the server page while its frame has the focus", async () => {
    const { page } = await openArticle();
    const box = await frame(page).boundingBox();
    await page.mouse.click((box?.x ?? 0) + 195, (box?.y ?? 0) + 300);
    await page.keyboard.press("ArrowLeft");
    await page.waitForTimeout(300);
    expect(await frameSrc(page)).toBe(articleAddress(500));
    await page.mouse.click((box?.x ?? 0) + 195, (box?.y ?? 0) + (box?.height ?? 0) + 40);
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(501));
  });

  it("a drag whose end never came does not spoil the next swipe", async () => {
    const { page } = await openArticle();
    const box = await frame(page).boundingBox();
    if (!box) throw new Error("no frame");
    const y = box.y + 300;
    // Pressed at the left edge and dragged right, but the release is never sent.
    await page.mouse.move(box.x + 14, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 150, y, { steps: 8 });
    // A fresh leftward swipe from the right edge counts as one swipe to the left.
    await mouseSwipe(page, "right edge", -160);
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(501));
    await mouseSwipe(page, "right edge", -160);
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(503));
  });
});

describe("one gesture, one meaning", () => {
  it("in the iOS look a rightward swipe from the left edge steps the article and leaves the stack as it is", async () => {
    const { page } = await openArticle({ ios: true });
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(500));
    await times(10, () => mouseSwipe(page, "left edge", 160));
    await expect.poll(() => frameSrc(page)).toBe(articleAddress(510));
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
    const box = await frame(page).boundingBox();
    if (!box) throw new Error("no frame");
    const y = box.y + 300;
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
