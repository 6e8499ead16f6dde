import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  artifacts,
  clickAt,
  dragAcross,
  menuRow,
  openMenu,
  sessions,
  settled,
  shownTextSize,
  stackTags,
  textSizeTo,
} from "./harness";

const open = sessions();

const LARGER = "أكبر";
const SMALLER = "أصغر";
const OWN_SIZE = "حجم الجهاز";

/** The computed font size, in px, of the first row's title on the home page. */
const rowTitleSize = (page: Page) =>
  page
    .locator("main-page .normaltezan h2")
    .first()
    .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

describe("the text size", () => {
  it("follows the browser's default font size", async () => {
    const standard = await open();
    const base = await rowTitleSize(standard.page);
    expect(standard.violations).toEqual([]);
    await standard.close();
    const larger = await open({
      prepare: async (page) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Page.setFontSizes", { fontSizes: { standard: 24 } });
      },
    });
    await larger.page.locator("main-page .news-list").waitFor();
    expect(await rowTitleSize(larger.page)).toBeCloseTo((base * 24) / 16, 1);
  });

  it("steps up and down from the menu at once, comes back to the device's size and survives a reload", async () => {
    const { page } = await open();
    const base = await rowTitleSize(page);
    await openMenu(page);
    expect(await shownTextSize(page)).toBe("100٪");
    await clickAt(page, page.getByRole("button", { name: LARGER }));
    await clickAt(page, page.getByRole("button", { name: LARGER }));
    expect(await shownTextSize(page)).toBe("130٪");
    // Applied under the open menu, without a reload.
    await expect.poll(() => rowTitleSize(page)).toBeCloseTo(base * 1.3, 1);

    await page.reload();
    await page.locator("main-page .news-list").waitFor();
    expect(await rowTitleSize(page)).toBeCloseTo(base * 1.3, 1);
    await openMenu(page);
    expect(await shownTextSize(page)).toBe("130٪");

    await clickAt(page, page.getByRole("button", { name: OWN_SIZE }));
    await expect.poll(() => rowTitleSize(page)).toBeCloseTo(base, 1);
    await page.reload();
    await page.locator("main-page .news-list").waitFor();
    expect(await rowTitleSize(page)).toBeCloseTo(base, 1);
  });

  it("offers sizes from 85 % to 200 %, and no step beyond them", async () => {
    const { page } = await open();
    await openMenu(page);
    const seen: string[] = [];
    const smaller = page.getByRole("button", { name: SMALLER });
    while (await smaller.isEnabled()) await clickAt(page, smaller);
    seen.push((await shownTextSize(page)) ?? "");
    const larger = page.getByRole("button", { name: LARGER });
    while (await larger.isEnabled()) {
      await clickAt(page, larger);
      seen.push((await shownTextSize(page)) ?? "");
    }
    expect(seen).toEqual(["85٪", "100٪", "115٪", "130٪", "150٪", "175٪", "200٪"]);
  });
});

describe.each([
  ["Android", false],
  ["iOS", true],
])("the open menu in the %s look", (_look, ios) => {
  /** The menu's box, and its controls that are not wholly on the screen. */
  const menuOnScreen = (page: Page) =>
    page.evaluate(() => {
      const content = document.querySelector("ion-popover")?.shadowRoot?.querySelector(".popover-content");
      const box = content?.getBoundingClientRect();
      const width = document.documentElement.clientWidth;
      const cut = [...document.querySelectorAll("ion-popover poplusts-page ion-item, ion-popover button")]
        .filter((el) => {
          const b = el.getBoundingClientRect();
          return b.width > 0 && (b.left < -0.5 || b.right > width + 0.5);
        })
        .map((el) => (el.textContent ?? "").trim());
      return { left: box?.left ?? Number.NaN, right: box?.right ?? Number.NaN, width, cut };
    });

  it("stays on the screen, under its button, while its text grows and shrinks", async () => {
    const { page } = await open({ ios });
    await openMenu(page);
    const opened = await menuOnScreen(page);
    const larger = page.getByRole("button", { name: LARGER });
    const smaller = page.getByRole("button", { name: SMALLER });
    const steps: string[] = [];
    const look = async () => {
      await settled(page);
      const now = await menuOnScreen(page);
      steps.push(`${await shownTextSize(page)}`);
      expect([now.cut, now.left >= 0, now.right <= now.width]).toEqual([[], true, true]);
      return now;
    };
    while (await larger.isEnabled()) {
      await clickAt(page, larger);
      const now = await look();
      // It grows away from the side it opened at, as far as the screen allows.
      expect(now.right).toBeGreaterThanOrEqual(Math.min(opened.right, now.width - 8) - 1);
    }
    await page.screenshot({ path: join(artifacts, `menu-largest-${ios ? "ios" : "android"}.png`) });
    while (await smaller.isEnabled()) await clickAt(page, smaller);
    const back = await look();
    expect(Math.abs(back.right - opened.right)).toBeLessThan(1);
    expect(steps).toEqual(["115٪", "130٪", "150٪", "175٪", "200٪", "85٪"]);
  });
});

/** Everything drawn on the page shown that reaches past the screen's sides, and rows drawn over each other. */
async function layoutFaults(page: Page, pageTag: string): Promise<string[]> {
  return page.evaluate((tag) => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const shown = document.querySelector(`${tag}`);
    if (!shown) return [`no ${tag}`];
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join(".")} "${(el.textContent ?? "").trim().slice(0, 20)}"`;
    for (const el of shown.querySelectorAll("*")) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // The section bar scrolls sideways when its tabs no longer fit, rather than grow the header.
      if (el.closest("ion-segment")) continue;
      if (box.left < -0.5 || box.right > width + 0.5) faults.push(`wider than the screen: ${describe(el)}`);
    }
    const content = shown.querySelector("ion-content") as HTMLIonContentElement | null;
    const scroller = content?.shadowRoot?.querySelector(".inner-scroll");
    if (scroller && scroller.scrollWidth > scroller.clientWidth + 0.5)
      faults.push("the content scrolls sideways");
    if (document.documentElement.scrollWidth > width) faults.push("the page scrolls sideways");
    const overlapping = (items: Element[], what: string) => {
      for (let i = 1; i < items.length; i++) {
        const above = items[i - 1]?.getBoundingClientRect();
        const below = items[i]?.getBoundingClientRect();
        if (above && below && below.top < above.bottom - 0.5)
          faults.push(
            `${what} overlap: ${describe(items[i - 1] as Element)} / ${describe(items[i] as Element)}`,
          );
      }
    };
    overlapping([...shown.querySelectorAll(".news-list article, ion-item")], "rows");
    // Lines in the order they are drawn: the lead card's date stands above its headline, read after it.
    const top = (el: Element) => el.getBoundingClientRect().top;
    for (const body of shown.querySelectorAll(".row-body, .mainimageover"))
      overlapping(
        [...body.children].sort((a, b) => top(a) - top(b)),
        "lines of a row",
      );
    return faults;
  }, pageTag);
}

describe.each([
  ["Android", false],
  ["iOS", true],
])("at twice the standard size in the %s look", (look, ios) => {
  it("the home page, a category and the categories fit the screen's width with no rows over each other", async () => {
    const { page } = await open({ ios });
    await textSizeTo(page, 200);
    expect(await layoutFaults(page, "main-page")).toEqual([]);
    await page.screenshot({ path: join(artifacts, `text-200-home-${look}.png`) });
    const writers = page.getByRole("tab", { name: "آراء" });
    await writers.evaluate((el) => el.scrollIntoView({ block: "nearest", inline: "nearest" }));
    await clickAt(page, writers);
    await page.locator("main-page .writersrow").first().waitFor();
    expect(await layoutFaults(page, "main-page")).toEqual([]);
    await page.screenshot({ path: join(artifacts, `text-200-writers-${look}.png`) });

    await openMenu(page);
    await page.screenshot({ path: join(artifacts, `text-200-menu-${look}.png`) });
    await clickAt(page, page.getByRole("button", { name: "الاقسام", exact: true }));
    await page.locator("catslist-page ion-item").first().waitFor();
    await settled(page);
    expect(await layoutFaults(page, "catslist-page")).toEqual([]);
    await page.screenshot({ path: join(artifacts, `text-200-categories-${look}.png`) });

    await clickAt(page, page.locator("catslist-page ion-item").first());
    await page.locator("catdetial-page .news-list").waitFor();
    await settled(page);
    expect(await layoutFaults(page, "catdetial-page")).toEqual([]);
    await page.screenshot({ path: join(artifacts, `text-200-category-${look}.png`) });
  });

  it("the slideshow's panel keeps its text on the screen, below the dots", async () => {
    const { page } = await open({ ios });
    await textSizeTo(page, 200);
    await openMenu(page);
    await clickAt(page, page.getByRole("button", { name: "خلاصة الاخبار", exact: true }));
    const slide = page.locator("aslider-page swiper-slide.swiper-slide-active");
    await slide.waitFor();
    await settled(page);
    const fit = await slide.evaluate((el) => {
      const panel = el.querySelector(".mainimageoverp")?.getBoundingClientRect();
      const dots = el.closest("swiper-container")?.shadowRoot?.querySelector(".swiper-pagination");
      const titles = [...el.querySelectorAll(".slide-title")].map((t) => t.getBoundingClientRect());
      return {
        belowDots: (panel?.top ?? 0) >= (dots?.getBoundingClientRect().bottom ?? Number.POSITIVE_INFINITY),
        onScreen: titles.every(
          (t) => t.left >= 0 && t.right <= window.innerWidth && t.bottom <= window.innerHeight,
        ),
        inPanel: titles.every((t) => t.bottom <= (panel?.bottom ?? 0) + 0.5),
      };
    });
    expect(fit).toEqual({ belowDots: true, onScreen: true, inPanel: true });
    await page.screenshot({ path: join(artifacts, `text-200-slideshow-${look}.png`) });
  });

  it.each([100, 150])("the home page at %i percent fits the screen", async (percent) => {
    const { page } = await open({ ios });
    if (percent !== 100) await textSizeTo(page, percent);
    expect(await layoutFaults(page, "main-page")).toEqual([]);
    await page.screenshot({ path: join(artifacts, `text-${percent}-home-${look}.png`) });
  });
});

describe("the largest text on a small phone (320 x 568)", () => {
  const small = async (path = "/") => {
    const session = await open({
      width: 320,
      path,
      prepare: async (page) => {
        await page.addInitScript(() => localStorage.setItem("tezan-text-size", "2"));
        await page.setViewportSize({ width: 320, height: 568 });
      },
    });
    await settled(session.page);
    return session.page;
  };
  const box = async (page: Page, selector: string) => {
    const found = await page.locator(selector).first().boundingBox();
    if (!found) throw new Error(`${selector} is not drawn`);
    return found;
  };

  it("keeps the home page's header within a quarter of the screen, the sections on one line that scrolls", async () => {
    const page = await small();
    await page.locator("main-page .news-list").waitFor();
    const header = await box(page, "main-page ion-header");
    expect(header.height).toBeLessThanOrEqual(568 / 4);
    const tops = await page
      .locator("main-page ion-segment-button")
      .evaluateAll((buttons) => new Set(buttons.map((b) => Math.round(b.getBoundingClientRect().top))).size);
    expect(tops).toBe(1);
    await page.screenshot({ path: join(artifacts, "header-200-320.png") });
  });

  it("keeps the writers' rows apart and whole, and their tray opens with its five buttons side by side", async () => {
    const page = await small();
    await page.locator("main-page .news-list").waitFor();
    const writers = page.getByRole("tab", { name: "آراء" });
    await writers.evaluate((el) => el.scrollIntoView({ block: "nearest", inline: "nearest" }));
    await clickAt(page, writers);
    const row = page.locator("main-page .writersrow").first();
    await row.waitFor();
    await settled(page);
    expect(await layoutFaults(page, "main-page")).toEqual([]);
    const headline = row.locator("h2 .link-button");
    expect(await headline.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
    await page.screenshot({ path: join(artifacts, "writers-200-320.png") });

    await dragAcross(page, "main-page .writersrow >> nth=0", 200);
    await expect.poll(() => row.evaluate((el) => el.classList.contains("open"))).toBe(true);
    await settled(page);
    const tray = await box(page, "main-page .writersrow.open .tray");
    const buttons = await row.locator(".tray .actions > *").evaluateAll((els) =>
      els.map((el) => {
        const b = el.getBoundingClientRect();
        return { left: b.left, right: b.right, top: b.top, bottom: b.bottom };
      }),
    );
    expect(buttons).toHaveLength(5);
    const sorted = [...buttons].sort((a, b) => a.left - b.left);
    for (const [i, b] of sorted.entries()) {
      expect(b.left).toBeGreaterThanOrEqual(tray.x - 0.5);
      expect(b.right).toBeLessThanOrEqual(tray.x + tray.width + 0.5);
      expect(b.bottom - b.top).toBeGreaterThanOrEqual(24);
      if (i > 0) expect(b.left).toBeGreaterThanOrEqual((sorted[i - 1]?.right ?? 0) - 0.5);
    }
    // The front, slid aside, still covers nothing of the tray.
    const front = await box(page, "main-page .writersrow.open .front");
    expect(front.x).toBeGreaterThanOrEqual(tray.x + tray.width - 0.5);
    await page.screenshot({ path: join(artifacts, "writers-tray-200-320.png") });
  });

  it("keeps the slideshow's caption clear of its dots and of the bar", async () => {
    const page = await small("/slider");
    await page.locator("aslider-page swiper-slide").first().waitFor();
    await settled(page);
    const panel = await box(page, "aslider-page swiper-slide.swiper-slide-active .mainimageoverp");
    const header = await box(page, "aslider-page ion-header");
    const dot = await box(page, "aslider-page swiper-container .swiper-pagination-bullet");
    const dotsBottom = dot.y + dot.height;
    expect(panel.y).toBeGreaterThanOrEqual(Math.max(dotsBottom, header.y + header.height));
    await page.screenshot({ path: join(artifacts, "slideshow-200-320.png") });
  });
});

/**
 * How the framed page of `tag` is drawn: the width it is laid out on, the frame's width on the screen, and
 * its heading's size on the screen against its size in the page (the scale the reader sees).
 */
async function framedPage(page: Page, tag: string, heading: string) {
  const inFrame = page.frameLocator(`${tag} iframe`).locator(heading).first();
  await inFrame.waitFor();
  const [shown, own, layoutWidth] = await Promise.all([
    inFrame.boundingBox(),
    inFrame.evaluate((el) => el.getBoundingClientRect().height),
    inFrame.evaluate(() => window.innerWidth),
  ]);
  const frame = await page.locator(`${tag} iframe`).boundingBox();
  return {
    layoutWidth,
    frameWidth: Math.round(frame?.width ?? 0),
    drawnAt: Math.round(((shown?.height ?? 0) / own) * 100) / 100,
  };
}

describe("the reader's size in the article and poll frames", () => {
  it.each([
    [100, 1],
    [200, 2],
  ])(
    "at %i percent the article and the poll are drawn %d times larger at the screen's width",
    async (percent, scale) => {
      const { page } = await open();
      if (percent !== 100) await textSizeTo(page, percent);
      const width = page.viewportSize()?.width ?? 0;
      await clickAt(page, page.locator("main-page .news-list h2 button").first());
      await settled(page);
      expect(await framedPage(page, "newsdetial-page", "h1")).toEqual({
        layoutWidth: width / scale,
        frameWidth: width,
        drawnAt: scale,
      });
      await page.screenshot({ path: join(artifacts, `text-${percent}-article.png`) });
      await page.goBack();
      await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE"]);
      await menuRow(page, "استبيان");
      await settled(page);
      expect(await framedPage(page, "votess-page", "h1, h2, label")).toEqual({
        layoutWidth: width / scale,
        frameWidth: width,
        drawnAt: scale,
      });
      await page.screenshot({ path: join(artifacts, `text-${percent}-poll.png`) });
    },
  );
});

describe("the article's step controls in large text", () => {
  it.each([
    [150, 390, "light", false],
    [200, 390, "dark", true],
    [150, 320, "dark", false],
    [200, 320, "light", true],
  ] as const)(
    "at %i percent on %i px (%s, iOS %s) lie below the framed page, over none of it",
    async (percent, width, colorScheme, ios) => {
      const { page } = await open({
        ios,
        width,
        colorScheme,
        prepare: async (p) => {
          await p.addInitScript(
            (size) => localStorage.setItem("tezan-text-size", String(size)),
            percent / 100,
          );
          if (width === 320) await p.setViewportSize({ width: 320, height: 568 });
        },
      });
      await page.locator("main-page .news-list").waitFor();
      await clickAt(page, page.locator("main-page .news-list h2 button").first());
      await settled(page);
      await page.frameLocator("newsdetial-page iframe").locator("h1").first().waitFor();
      // Both read in one frame, once the page has come to rest.
      const clear = () =>
        page.locator("newsdetial-page").evaluate((article) => {
          const frame = article.querySelector("iframe")?.getBoundingClientRect();
          const steps = [...article.querySelectorAll(".step-button:not([disabled])")];
          return (
            frame !== undefined &&
            steps.length === 2 &&
            steps.every((step) => step.getBoundingClientRect().top >= frame.bottom - 0.5)
          );
        });
      await expect.poll(clear).toBe(true);
      await page.screenshot({
        path: join(artifacts, `article-steps-${percent}-${width}-${colorScheme}.png`),
      });
    },
  );
});
