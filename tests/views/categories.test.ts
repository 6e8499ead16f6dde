import { describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import type { ParamRecord } from "../../src/app/navigation";
import { CatdetialPage } from "../../src/pages/catdetial/catdetial-page";
import { page as categoryNews } from "../../src/pages/catdetial/catdetial-page-view";
import { page as categories } from "../../src/pages/catslist/catslist-page-view";
import { FAILURE_TEXT, LOADING_DATA_TEXT, LOADING_NEWS_TEXT, RETRY_TEXT } from "../../src/server/status";
import { FakeTrigger, fakeServices, newsItems } from "../../src/testing/fakes";
import { drawn, expectAccessible, mount } from "./mount";

const CATEGORIES = [
  { id: 7, title: "سياسة" },
  { id: "tech", title: "تكنولوجيا" },
];

const heading = () => page.getByRole("heading", { level: 3 });
const retry = () => page.getByRole("button", { name: RETRY_TEXT });
const bar = (name: string) => page.getByRole("progressbar", { name });

async function categoriesPage() {
  const fakes = fakeServices();
  const view = await mount(categories.tag, categories.createModel(fakes.services, {}));
  return { view, ...fakes };
}

describe("the categories page view", () => {
  it("asks for the categories on entering, with its own loading text and no retry", async () => {
    const { view, feed } = await categoriesPage();
    expect(feed.requests.map((r) => r.form)).toEqual(["menu"]);
    await expect.element(heading()).toHaveTextContent(LOADING_DATA_TEXT);
    await expect.element(bar(LOADING_DATA_TEXT)).toBeVisible();
    expect(retry().query()).toBeNull();
    await expectAccessible(view);
  });

  it("shows the failure text with a retry that asks again and lists what comes", async () => {
    const { view, feed } = await categoriesPage();
    await feed.last.fail();
    await drawn(view);
    await expect.element(heading()).toHaveTextContent(FAILURE_TEXT);
    expect(bar(LOADING_DATA_TEXT).query()).toBeNull();
    await expectAccessible(view);

    await retry().click();
    expect(feed.requests.map((r) => r.form)).toEqual(["menu", "menu"]);
    await feed.last.succeed(CATEGORIES);
    await drawn(view);
    await expect.element(page.getByRole("button", { name: "سياسة" })).toBeVisible();
    expect(heading().query()).toBeNull();
  });

  it("lists the categories under the search field; a tap opens one, Enter in the field a search", async () => {
    const { view, feed, nav } = await categoriesPage();
    await feed.last.succeed(CATEGORIES);
    await drawn(view);
    await expect.element(page.getByRole("searchbox")).toBeVisible();
    await expectAccessible(view);

    await page.getByRole("button", { name: "تكنولوجيا" }).click();
    await page.getByRole("searchbox").fill("مصر");
    await userEvent.keyboard("{Enter}");
    expect(nav.calls).toEqual([
      { op: "push", name: "CatdetialPage", params: CATEGORIES[1] },
      { op: "push", name: "CatdetialPage", params: { id: "search", s: "مصر" } },
    ]);
  });
});

async function newsPage(params: ParamRecord = CATEGORIES[0] ?? {}) {
  const fakes = fakeServices();
  const model = new CatdetialPage(fakes.services, params);
  const view = await mount(categoryNews.tag, model);
  return { view, model, ...fakes };
}

describe("the category news view", () => {
  it("asks for the category's first page with the loading text and the bar, and no retry", async () => {
    const { view, feed } = await newsPage();
    expect(feed.requests.map((r) => r.args)).toEqual([[7, 1]]);
    await expect.element(heading()).toHaveTextContent(LOADING_NEWS_TEXT);
    await expect.element(bar(LOADING_NEWS_TEXT)).toBeVisible();
    expect(retry().query()).toBeNull();
    await expectAccessible(view);
  });

  it("shows the failure text with a retry that asks again and shows the rows", async () => {
    const { view, feed } = await newsPage();
    await feed.last.fail();
    await drawn(view);
    await expect.element(heading()).toHaveTextContent(FAILURE_TEXT);
    await expectAccessible(view);

    await retry().click();
    expect(feed.last.args).toEqual([7, 1]);
    await feed.last.succeed(newsItems(6));
    await drawn(view);
    expect(view.querySelectorAll(".news-list article")).toHaveLength(6);
    expect(heading().query()).toBeNull();
  });

  it("shows the failure text without a retry for a record that names no category", async () => {
    const { view, feed } = await newsPage({ title: "بلا رقم" });
    expect(feed.requests).toEqual([]);
    await expect.element(heading()).toHaveTextContent(FAILURE_TEXT);
    expect(retry().query()).toBeNull();
    await expectAccessible(view);
  });

  it("keeps the rows with the failure text and a retry after them when the next page fails", async () => {
    const { view, model, feed, nav } = await newsPage();
    await feed.last.succeed(newsItems(12));
    await drawn(view);
    await expectAccessible(view);
    model.loadmore(new FakeTrigger());
    await drawn(view);
    await expect.element(bar(LOADING_NEWS_TEXT)).toBeVisible();
    await feed.last.fail();
    await drawn(view);
    await expect.element(page.getByText(FAILURE_TEXT)).toBeVisible();
    expect(view.querySelectorAll(".news-list article")).toHaveLength(12);
    await expectAccessible(view);

    await retry().click();
    expect(feed.last.args).toEqual([7, 2]);
    await page.getByRole("button", { name: "رجوع" }).click();
    expect(nav.calls).toEqual([{ op: "pop" }]);
  });
});
