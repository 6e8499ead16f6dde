import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import type { ParamRecord } from "../../src/kit/navigation";
import { searchRecord } from "../../src/kit/search-record";
import { FAILURE_TEXT, LOADING_NEWS_TEXT } from "../../src/kit/status";
import { CatdetialPage } from "../../src/pages/catdetial/catdetial-page";
import { page as categoryNews, TERM_CUT_TEXT } from "../../src/pages/catdetial/catdetial-page-view";
import { fakeServices, newsItems } from "../../src/testing/fakes";
import { heading, retry, rows, waitingBar } from "./locators";
import { drawn, expectAccessible, mount, scrollToEnd } from "./mount";

const POLITICS = { id: 7, title: "سياسة" };

async function newsPage(params: ParamRecord = POLITICS) {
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
    await expect.element(waitingBar()).toBeVisible();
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
    expect(feed.requests.map((r) => r.args)).toEqual([
      [7, 1],
      [7, 1],
    ]);
    await feed.last.succeed(newsItems(6));
    await drawn(view);
    expect(rows()).toHaveLength(6);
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
    const { view, feed, nav } = await newsPage();
    await feed.last.succeed(newsItems(12));
    await drawn(view);
    await expectAccessible(view);
    await scrollToEnd(view);
    await expect.poll(() => feed.last.args).toEqual([7, 2]);
    await expect.element(waitingBar()).toBeVisible();
    await feed.last.fail();
    await drawn(view);
    await expect.element(page.getByText(FAILURE_TEXT)).toBeVisible();
    expect(rows()).toHaveLength(12);
    await expectAccessible(view);

    await retry().click();
    expect(feed.requests.map((r) => r.args)).toEqual([
      [7, 1],
      [7, 2],
      [7, 2],
    ]);
    await feed.last.succeed(newsItems(12, 200));
    await drawn(view);
    // The page's rows come a few a frame.
    await expect.poll(() => rows().length).toBe(24);
    await page.getByRole("button", { name: "رجوع" }).click();
    expect(nav.calls).toEqual([{ op: "pop" }]);
  });
});

describe("a search's results", () => {
  it.each([
    ["says under its heading that a cut term was cut", searchRecord("ب".repeat(5000)), 1],
    ["says nothing of a whole term", searchRecord("مصر"), 0],
  ])("%s", async (_name, record, notes) => {
    const { view, feed } = await newsPage(record);
    await feed.last.succeed(newsItems(3));
    await drawn(view);
    await expect.element(page.getByText(/^نتائج البحث عن/)).toBeVisible();
    expect(page.getByText(TERM_CUT_TEXT, { exact: true }).elements()).toHaveLength(notes);
    await expectAccessible(view);
  });
});
