import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import type { ParamRecord } from "../../src/kit/navigation";
import { FAILURE_TEXT, LOADING_NEWS_TEXT } from "../../src/kit/status";
import { SLIDER_ANSWER } from "../../src/pages/aslider/aslider-page";
import { page as slideshow } from "../../src/pages/aslider/aslider-page-view";
import { fakeServices, newsItems } from "../../src/testing/fakes";
import { heading, retry, waitingBar } from "./locators";
import { drawn, expectAccessible, mount } from "./mount";

/** Each slide's title is a second-level heading holding the button that opens its article; only the
 * shown slide and the next are in the document. */
const slideTitles = () =>
  page
    .getByRole("heading", { level: 2 })
    .elements()
    .map((h) => h.textContent?.trim());

async function slideshowPage(params: ParamRecord = {}) {
  const fakes = fakeServices();
  const view = await mount(slideshow.tag, slideshow.createModel(fakes.services, params));
  return { view, ...fakes };
}

describe("the slideshow view", () => {
  it("asks for the slides on entering, with the loading text, the waiting bar and no retry", async () => {
    const { view, feed } = await slideshowPage();
    expect(feed.requests.map((r) => r.form)).toEqual(["slider"]);
    await expect.element(heading()).toHaveTextContent(LOADING_NEWS_TEXT);
    await expect.element(waitingBar()).toBeVisible();
    expect(retry().query()).toBeNull();
    await expectAccessible(view);
  });

  it("shows the failure text with a retry that asks again and shows the slides", async () => {
    const { view, feed } = await slideshowPage();
    await feed.last.fail();
    await drawn(view);
    await expect.element(heading()).toHaveTextContent(FAILURE_TEXT);
    expect(waitingBar().query()).toBeNull();
    await expectAccessible(view);

    await retry().click();
    expect(feed.requests.map((r) => r.form)).toEqual(["slider", "slider"]);
    await expect.element(waitingBar()).toBeVisible();
    await feed.last.succeed(newsItems(3));
    await drawn(view);
    await expect.poll(slideTitles).toEqual(["خبر 1", "خبر 2"]);
    expect(heading().query()).toBeNull();
    expect(retry().query()).toBeNull();
    expect(waitingBar().query()).toBeNull();
  });

  it("shows one slide a record, named by its place, whose title opens its article; back goes to the home page", async () => {
    const { view, feed, nav } = await slideshowPage();
    await feed.last.succeed(newsItems(3));
    await drawn(view);
    await expect.poll(slideTitles).toEqual(["خبر 1", "خبر 2"]);
    expect(
      page
        .getByRole("group")
        .elements()
        .map((slide) => slide.getAttribute("aria-label")),
    ).toEqual(["1 من 3", "2 من 3"]);
    await expectAccessible(view);

    await page.getByRole("button", { name: "خبر 1", exact: true }).click();
    await page.getByRole("button", { name: "رجوع" }).click();
    expect(nav.calls).toEqual([
      { op: "push", name: "NewsdetialPage", params: newsItems(1)[0] },
      { op: "popToRoot" },
    ]);
  });

  it("takes the request the menu sent at the tap instead of asking again", async () => {
    let answer = (_items: ReturnType<typeof newsItems>) => {};
    const early = new Promise((resolve) => (answer = resolve));
    const { view, feed } = await slideshowPage({ [SLIDER_ANSWER]: early });
    expect(feed.requests).toEqual([]);
    await expect.element(waitingBar()).toBeVisible();
    answer(newsItems(2, 40));
    await drawn(view);
    await expect.poll(slideTitles).toEqual(["خبر 40", "خبر 41"]);
    expect(feed.requests).toEqual([]);
  });
});
