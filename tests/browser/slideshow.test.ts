import { join } from "node:path";
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  answerFeed,
  artifacts,
  clickAt,
  coveredPage,
  dragAcross,
  FAILURE,
  feedItems,
  feedJson,
  LOADING_NEWS,
  type OpenOptions,
  openMenu,
  serverUrl,
  sessions,
  settled,
  shownPage,
  stackDepth,
  upgraded,
} from "./harness";

const open = sessions();

const SCREEN_HEIGHT = 844;
/** The slides in the document: the shown one and its neighbours. */
const slides = (page: Page) => page.locator("aslider-page swiper-slide");
/** Slide `index` of the show, counted from 0, wherever it stands in the document. */
const slideAt = (page: Page, index: number) =>
  page.locator(`aslider-page swiper-slide[data-swiper-slide-index="${index}"]`);
/** Indexes of the slides in the document, in its order. */
const slidesInDocument = (page: Page) =>
  slides(page).evaluateAll((all) =>
    all.map((slide) => Number(slide.getAttribute("data-swiper-slide-index"))),
  );
const dots = (page: Page) =>
  page.locator("aslider-page swiper-container .swiper-pagination-bullet").filter({ visible: true });
const activeDot = (page: Page) =>
  dots(page).evaluateAll((all) =>
    all.findIndex((dot) => dot.classList.contains("swiper-pagination-bullet-active")),
  );
const statusHeading = (page: Page) => page.locator("aslider-page h3.status-heading");
// Texts as held, not as drawn: a slide away from the screen is not rendered, so it has no inner text.
const slideTexts = (page: Page, selector: string) =>
  page
    .locator(`aslider-page swiper-slide ${selector}`)
    .evaluateAll((all) => all.map((element) => element.textContent?.trim() ?? ""));
const headingTexts = (page: Page) => slideTexts(page, "h2");
const largeImage = (image: string) => `${serverUrl}/me_viwer.php?id=${encodeURIComponent(image)}`;

/** Slider answers, taken in turn by each request; the sample server answers once they run out. */
function sliderAnswers(...answers: Array<(route: Route) => Promise<void>>): OpenOptions {
  return {
    prepare: (page) =>
      answerFeed(
        page,
        (url) => url.searchParams.get("cat") === "slider",
        (route) => (answers.shift() ?? ((r: Route) => r.fallback()))(route),
      ),
  };
}

const records = (count: number, first: number) => (route: Route) =>
  feedJson(route, { body: feedItems(count, first) });
const down = (route: Route) => route.abort("connectionrefused");

/** An answer that waits until `release` is called; `arrived` settles once its request has come. */
function held(answer: (route: Route) => Promise<void>) {
  let release = () => {};
  let arrive = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return {
    answer: (route: Route) => {
      arrive();
      return gate.then(() => answer(route));
    },
    release: () => release(),
    arrived,
  };
}

/** Home page, menu, "خلاصة الاخبار". */
async function openSlideshow(options: OpenOptions = {}) {
  const session = await open(options);
  const { page } = session;
  await openMenu(page);
  await clickAt(page, page.getByRole("button", { name: "خلاصة الاخبار", exact: true }));
  await upgraded(page.locator("aslider-page ion-content")).waitFor();
  // The home page is hidden once the push has finished its transition.
  await coveredPage(page, "main-page");
  return session;
}

/** Where slide `index` stands on the screen: 0 when it is the one shown. */
const slideLeft = async (page: Page, index: number) =>
  Math.round((await slideAt(page, index).boundingBox())?.x ?? -1);

/** Opens the article of the shown slide by tapping `target`, then comes back with the bar's back control. */
async function throughArticle(page: Page, target = "h2 button") {
  await clickAt(page, page.locator(`aslider-page swiper-slide.swiper-slide-active ${target}`));
  await expect.poll(() => stackDepth(page)).toBe(3);
  await coveredPage(page, "aslider-page");
  await clickAt(page, page.getByRole("button", { name: "الصفحة السابقة" }));
  await expect.poll(() => stackDepth(page)).toBe(2);
  await shownPage(page, "aslider-page").waitFor();
}

/** Waits until the slideshow has finished moving after a drag. */
const slideshowAtRest = (page: Page) =>
  page.waitForFunction(() => {
    const container = document.querySelector("aslider-page swiper-container") as
      | (Element & { swiper?: { animating: boolean } })
      | null;
    return container?.swiper !== undefined && !container.swiper.animating;
  });

describe("the slideshow", () => {
  it("shows the server's records as slides, one dot each, with the shown slide and the next in the document and their large pictures", async () => {
    const expected = (await (await fetch(`${serverUrl}/tezan_pi.php?cat=slider&PAGE=1`)).json())
      .body as Array<{
      title: string;
      image: string;
    }>;
    expect(expected).toHaveLength(5);
    const session = await openSlideshow();
    const { page } = session;
    await expect.poll(() => dots(page).count()).toBe(5);
    await expect.poll(() => slidesInDocument(page)).toEqual([0, 1]);
    expect(await headingTexts(page)).toEqual(expected.slice(0, 2).map((item) => item.title));
    expect(await slideTexts(page, "p.slide-title")).toEqual(expected.slice(0, 2).map((item) => item.title));
    expect(
      await slides(page).evaluateAll((all) =>
        all.map((slide) => [
          slide.getAttribute("aria-label"),
          slide.querySelector("img")?.getAttribute("src"),
        ]),
      ),
    ).toEqual([
      ["1 من 5", largeImage(expected[0]?.image ?? "")],
      ["2 من 5", largeImage(expected[1]?.image ?? "")],
    ]);
    expect(session.feedRequests.map((url) => new URL(url).search)).toEqual([
      "?cat=all&PAGE=1",
      "?cat=slider&PAGE=1",
    ]);
    expect([await slideLeft(page, 0), await activeDot(page)]).toEqual([0, 0]);
    await page
      .locator("aslider-page .slide-image")
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: join(artifacts, "slideshow.png") });
  });

  it("asks for the slides at the tap, before its own code has come, and once; the first picture loads at once", async () => {
    const code = held((route: Route) => route.fallback());
    const session = await open({
      prepare: async (page) => {
        await page.route(/\/assets\/aslider-page-view-[\w-]+\.js/, code.answer);
      },
    });
    const { page } = session;
    const sliderAsked = () => session.feedRequests.filter((url) => url.includes("cat=slider")).length;
    await openMenu(page);
    await clickAt(page, page.getByRole("button", { name: "خلاصة الاخبار", exact: true }));
    await code.arrived;
    await expect.poll(sliderAsked).toBe(1);
    code.release();
    await expect.poll(() => dots(page).count()).toBe(5);
    await coveredPage(page, "main-page");
    expect(sliderAsked()).toBe(1);
    const first = page.locator("aslider-page .slide-image").first();
    expect(await first.evaluate((img: HTMLImageElement) => [img.fetchPriority, img.loading])).toEqual([
      "high",
      "eager",
    ]);
  });

  it("in a long show, asks for the pictures near the shown slide only, the next ones as it moves, and draws no far slide", async () => {
    const pictures: string[] = [];
    const fifty = sliderAnswers(records(50, 700));
    const { page } = await openSlideshow({
      prepare: async (page) => {
        page.on("request", (request) => {
          if (request.url().includes("/me_viwer.php")) pictures.push(request.url());
        });
        await fifty.prepare?.(page);
      },
    });
    // Seven dots, moving with the show, where fifty would run off the screen.
    await expect.poll(() => dots(page).count()).toBe(7);
    expect(await activeDot(page)).toBe(0);
    await page
      .locator("aslider-page img.slide-image")
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    expect(pictures).toEqual([largeImage("p700"), largeImage("p701")]);
    await page.screenshot({ path: join(artifacts, "slideshow-fifty.png") });
    // Far slides are not in the document: the dots and the slides' names count them.
    expect(await slidesInDocument(page)).toEqual([0, 1]);
    expect(await slideAt(page, 1).getAttribute("aria-label")).toBe("2 من 50");
    for (const shown of [1, 2]) {
      await dragAcross(page, "aslider-page swiper-container", -240);
      await expect.poll(() => slideLeft(page, shown)).toBe(0);
      await slideshowAtRest(page);
    }
    await expect.poll(() => pictures).toEqual(["p700", "p701", "p702", "p703"].map(largeImage));
    expect([await dots(page).count(), await activeDot(page)]).toEqual([7, 2]);
    expect(await slidesInDocument(page)).toEqual([1, 2, 3]);
    // Back to the first: its picture is not asked again.
    await dragAcross(page, "aslider-page swiper-container", 240);
    await expect.poll(() => slideLeft(page, 1)).toBe(0);
    await slideshowAtRest(page);
    expect(pictures).toHaveLength(4);
  });

  it("lays a slide out over the area under the header, with the panel over its lower 46 % and the dots 85 % of the screen above its foot", async () => {
    const { page } = await openSlideshow();
    await expect.poll(() => dots(page).count()).toBe(5);
    const box = async (selector: string) => {
      const found = await page.locator(`aslider-page ${selector}`).first().boundingBox();
      if (!found) throw new Error(`no ${selector}`);
      return found;
    };
    const [header, show, slide, picture, panel, dotRow] = await Promise.all([
      box("ion-header"),
      box("swiper-container"),
      box("swiper-slide"),
      box(".slide-image"),
      box(".mainimageoverp"),
      box("swiper-container .swiper-pagination"),
    ]);
    const area = SCREEN_HEIGHT - (header.y + header.height);
    expect(show.y).toBeCloseTo(header.y + header.height, 0);
    expect(slide.height).toBeCloseTo(area, 0);
    expect(picture.height).toBeCloseTo(area, 0);
    expect(panel.height).toBeCloseTo(0.46 * area, 0);
    expect(panel.y + panel.height).toBeCloseTo(slide.y + slide.height, 0);
    expect(show.y + show.height - (dotRow.y + dotRow.height)).toBeCloseTo(0.85 * SCREEN_HEIGHT, 0);
    const colours = await page
      .locator("aslider-page .mainimageoverp")
      .first()
      .evaluate((el) => {
        const [heading, paragraph] = [...el.querySelectorAll(".slide-title")].map((t) => getComputedStyle(t));
        return {
          panel: getComputedStyle(el).backgroundImage,
          heading: heading?.color,
          paragraph: [paragraph?.color, paragraph?.fontWeight],
          font: heading?.fontFamily,
        };
      });
    expect(colours).toEqual({
      panel: "linear-gradient(rgba(27, 42, 119, 0.79) 0%, rgba(18, 18, 19, 0.96) 100%)",
      heading: "rgb(255, 255, 255)",
      paragraph: ["rgb(255, 255, 255)", "700"],
      font: expect.stringMatching(/Tajawal/),
    });
  });

  it("brings the next slide with a leftward drag, and not past the last one", async () => {
    const { page } = await openSlideshow(sliderAnswers(records(3, 700)));
    await expect.poll(() => dots(page).count()).toBe(3);
    await dragAcross(page, "aslider-page swiper-container", -240);
    await expect.poll(() => slideLeft(page, 1)).toBe(0);
    expect(await activeDot(page)).toBe(1);
    await page.screenshot({ path: join(artifacts, "slideshow-second.png") });
    for (let i = 0; i < 3; i++) {
      await dragAcross(page, "aslider-page swiper-container", -240);
      await slideshowAtRest(page);
    }
    await expect.poll(() => slideLeft(page, 2)).toBe(0);
    expect(await activeDot(page)).toBe(2);
    // A drag is not a tap: no article was opened on the way.
    expect(await stackDepth(page)).toBe(2);
  });

  it.each([
    ["picture", ".slide-image"],
    ["heading", "h2 button"],
    ["paragraph", "p.slide-title"],
  ])("opens the shown slide's article from its %s", async (_name, target) => {
    const { page } = await openSlideshow(sliderAnswers(records(3, 700)));
    await expect.poll(() => dots(page).count()).toBe(3);
    await dragAcross(page, "aslider-page swiper-container", -240);
    await expect.poll(() => slideLeft(page, 1)).toBe(0);
    await slideshowAtRest(page);
    const article = page.waitForRequest((request) => {
      const url = new URL(request.url());
      return url.pathname === "/view.php" && url.searchParams.get("cat") === "701";
    });
    await clickAt(page, page.locator(`aslider-page swiper-slide.swiper-slide-active ${target}`));
    await article;
    await expect.poll(() => stackDepth(page)).toBe(3);
  });

  it("reaches every slide's heading from the keyboard, in order, each moving the show to its slide", async () => {
    const { page } = await openSlideshow(sliderAnswers(records(4, 700)));
    await expect.poll(() => dots(page).count()).toBe(4);
    await page.getByRole("button", { name: "خبر رقم 700" }).focus();
    for (const shown of [1, 2, 3]) {
      await page.keyboard.press("Tab");
      await expect.poll(() => slideLeft(page, shown)).toBe(0);
      expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(
        `خبر رقم ${700 + shown}`,
      );
      expect(await activeDot(page)).toBe(shown);
    }
    await page.keyboard.press("Shift+Tab");
    await expect.poll(() => slideLeft(page, 2)).toBe(0);
    const article = page.waitForRequest((request) => {
      const url = new URL(request.url());
      return url.pathname === "/view.php" && url.searchParams.get("cat") === "702";
    });
    await page.keyboard.press("Enter");
    await article;
    await expect.poll(() => stackDepth(page)).toBe(3);
  });

  it("goes straight back to the home page with رجوع", async () => {
    const { page } = await openSlideshow();
    await expect.poll(() => dots(page).count()).toBe(5);
    await throughArticle(page);
    await clickAt(page, page.getByRole("button", { name: "رجوع" }));
    await expect.poll(() => stackDepth(page)).toBe(1);
    await shownPage(page, "main-page").waitFor();
    await expect.poll(() => page.evaluate(() => history.state?.stackDepth)).toBe(0);
  });
});

describe("loading and failures", () => {
  it("shows the loading text until a slow answer arrives", async () => {
    const slow = held(records(2, 800));
    const { page } = await openSlideshow(sliderAnswers(slow.answer));
    await expect.poll(() => statusHeading(page).innerText()).toBe(LOADING_NEWS);
    // Asked for and come to rest, the page still waits for the answer.
    await slow.arrived;
    await settled(page);
    expect(await statusHeading(page).innerText()).toBe(LOADING_NEWS);
    expect(await page.locator("aslider-page swiper-container").count()).toBe(0);
    await page.screenshot({ path: join(artifacts, "slideshow-loading.png") });
    slow.release();
    await expect.poll(() => headingTexts(page)).toEqual(["خبر رقم 800", "خبر رقم 801"]);
    expect(await statusHeading(page).count()).toBe(0);
  });

  it("shows the failure text and no slideshow when the server is down", async () => {
    const { page } = await openSlideshow(sliderAnswers(down));
    await expect.poll(() => statusHeading(page).innerText()).toBe(FAILURE);
    expect(await page.locator("aslider-page swiper-container").count()).toBe(0);
    await page.screenshot({ path: join(artifacts, "slideshow-failure.png") });
  });

  it("says so for an empty answer: no slides, no dots, and the text that there is no news", async () => {
    const { page } = await openSlideshow(sliderAnswers((route) => feedJson(route, { body: [] })));
    await expect.poll(() => statusHeading(page).innerText()).toBe("لا توجد أخبار");
    expect([await slides(page).count(), await dots(page).count()]).toEqual([0, 0]);
  });
});

describe("returning to the slideshow", () => {
  it("asks again and keeps the old slides up until the new answer replaces them", async () => {
    const second = held(records(3, 900));
    const session = await openSlideshow(sliderAnswers(records(5, 100), second.answer));
    const { page } = session;
    await expect.poll(() => dots(page).count()).toBe(5);
    await throughArticle(page);
    await expect.poll(() => session.feedRequests.filter((url) => url.includes("cat=slider")).length).toBe(2);
    expect(session.feedRequests.at(-1)).toContain("?cat=slider&PAGE=1");
    // Asked again and come to rest, the page still shows the old slides.
    await second.arrived;
    await settled(page);
    expect(await headingTexts(page)).toEqual(["خبر رقم 100", "خبر رقم 101"]);
    second.release();
    await expect.poll(() => headingTexts(page)).toEqual(["خبر رقم 900", "خبر رقم 901"]);
    await expect.poll(() => dots(page).count()).toBe(3);
    expect(await slideLeft(page, 0)).toBe(0);
  });

  it("shows the new last slide when the answer is shorter than the slide the reader had reached", async () => {
    const { page } = await openSlideshow(sliderAnswers(records(4, 100), records(2, 900)));
    await expect.poll(() => dots(page).count()).toBe(4);
    await page.getByRole("button", { name: "خبر رقم 100" }).focus();
    for (const shown of [1, 2, 3]) {
      await page.keyboard.press("Tab");
      await expect.poll(() => slideLeft(page, shown)).toBe(0);
    }
    await throughArticle(page);
    await expect.poll(() => dots(page).count()).toBe(2);
    await expect.poll(() => slideLeft(page, 1)).toBe(0);
    expect(await headingTexts(page)).toEqual(["خبر رقم 900", "خبر رقم 901"]);
    expect(await activeDot(page)).toBe(1);
  });

  it("moves a long show's dots to the new last slide when a shorter answer replaces the show", async () => {
    const { page } = await openSlideshow(sliderAnswers(records(30, 100), records(18, 900)));
    await expect.poll(() => dots(page).count()).toBe(7);
    await page
      .locator("aslider-page swiper-container")
      .evaluate((show: Element & { swiper?: { slideTo(index: number, speed: number): void } }) =>
        show.swiper?.slideTo(24, 0),
      );
    await expect.poll(() => slideLeft(page, 24)).toBe(0);
    expect(await activeDot(page)).toBe(3);
    await throughArticle(page);
    await expect.poll(() => slideLeft(page, 17)).toBe(0);
    expect(await slideAt(page, 17).getAttribute("aria-label")).toBe("18 من 18");
    expect([await dots(page).count(), await activeDot(page)]).toEqual([7, 6]);
  });

  it("hides the old slides behind the failure text when the return's request fails", async () => {
    const { page } = await openSlideshow(sliderAnswers(records(4, 100), down));
    await expect.poll(() => dots(page).count()).toBe(4);
    await throughArticle(page);
    await expect.poll(() => statusHeading(page).innerText()).toBe(FAILURE);
    expect(await page.locator("aslider-page swiper-container").count()).toBe(0);
  });
});
