import { describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { FAILURE_TEXT, LOADING_DATA_TEXT } from "../../src/kit/status";
import { page as categories } from "../../src/pages/catslist/catslist-page-view";
import { fakeServices } from "../../src/testing/fakes";
import { heading, retry, waitingBar } from "./locators";
import { drawn, expectAccessible, mount } from "./mount";

const CATEGORIES = [
  { id: 7, title: "سياسة" },
  { id: "tech", title: "تكنولوجيا" },
];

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
    await expect.element(waitingBar(LOADING_DATA_TEXT)).toBeVisible();
    expect(retry().query()).toBeNull();
    await expectAccessible(view);
  });

  it("shows the failure text with a retry that asks again and lists what comes", async () => {
    const { view, feed } = await categoriesPage();
    await feed.last.fail();
    await drawn(view);
    await expect.element(heading()).toHaveTextContent(FAILURE_TEXT);
    expect(waitingBar(LOADING_DATA_TEXT).query()).toBeNull();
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
