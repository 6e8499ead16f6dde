import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import type { ParamRecord } from "../../src/kit/navigation";
import { FAILURE_TEXT } from "../../src/kit/status";
import { NO_ARTICLE_TEXT } from "../../src/pages/newsdetial/newsdetial-page";
import { page as article } from "../../src/pages/newsdetial/newsdetial-page-view";
import { addressesFor } from "../../src/server/addresses";
import { fakeServices, TEST_BASE } from "../../src/testing/fakes";
import { ariaSnapshot, heading, retry, waitingBar } from "./locators";
import { drawn, expectAccessible, mount } from "./mount";
import { withServerPages } from "./server-pages";

const articleFrame = () => page.getByTitle("نص الخبر");
const failure = () => page.getByText(FAILURE_TEXT);
const next = () => page.getByRole("button", { name: "الخبر التالي" });

async function articlePage(params: ParamRecord = { id: 500, title: "خبر 500" }) {
  const fakes = fakeServices();
  const server = withServerPages(fakes.services);
  const view = await mount(article.tag, article.createModel(server.services, params));
  return { view, ...fakes, ...server };
}

type Article = Awaited<ReturnType<typeof articlePage>>;

/** The article's page is up: the server answered and the frame loaded it. */
async function expectShown({ view }: Article) {
  await expect.poll(() => waitingBar().query()).toBeNull();
  await expect.element(articleFrame()).toBeVisible();
  expect(failure().query()).toBeNull();
  expect(retry().query()).toBeNull();
  await drawn(view);
}

describe("the article page view", () => {
  it("frames the article's page with the waiting bar until the server answers, and no retry", async () => {
    const a = await articlePage();
    expect(a.pages.asked.map((p) => p.url)).toEqual([a.addresses.article(500)]);
    await expect.element(articleFrame()).toBeInTheDocument();
    await expect.element(waitingBar()).toBeVisible();
    expect(failure().query()).toBeNull();
    expect(retry().query()).toBeNull();
    await expectAccessible(a.view);

    await a.pages.last.answer();
    await expectShown(a);
    await expectAccessible(a.view);
  });

  it("covers the frame with the failure text and a retry that loads the article afresh", async () => {
    const a = await articlePage();
    await a.pages.last.refuse();
    await expect.element(failure()).toBeVisible();
    await expect.element(retry()).toBeVisible();
    expect(waitingBar().query()).toBeNull();
    await expectAccessible(a.view);

    await retry().click();
    expect(a.pages.asked.map((p) => p.url)).toEqual([a.addresses.article(500), a.addresses.article(500)]);
    await expect.element(waitingBar()).toBeVisible();
    expect(failure().query()).toBeNull();
    await a.pages.last.answer();
    await expectShown(a);
    await expectAccessible(a.view);

    // After the retry a step loads as it would on a first success.
    await next().click();
    expect(a.pages.last.url).toBe(a.addresses.article(501));
    await expect.element(waitingBar()).toBeVisible();
    await a.pages.last.answer();
    await expectShown(a);
  });

  it("steps to the next article and says so, shares the one shown and closes to the home page", async () => {
    const a = await articlePage();
    await a.pages.last.answer();
    await expectShown(a);

    await next().click();
    expect(a.pages.last.url).toBe(a.addresses.article(501));
    await expect.element(page.getByRole("status")).toHaveTextContent("الخبر التالي");
    await expect.element(waitingBar()).toBeVisible();
    await a.pages.last.answer();
    await expectShown(a);
    await expectAccessible(a.view);

    await page.getByRole("button", { name: "مشاركة الخبر" }).click();
    await page.getByRole("button", { name: "رجوع" }).click();
    expect(a.share.sent).toEqual([{ channel: "sheet", link: addressesFor(TEST_BASE).shareLink(501) }]);
    expect(a.nav.calls).toEqual([{ op: "popToRoot" }]);
  });

  it("reads as a screen reader walks it: the bar's controls, the article's frame, its steps, the step taken", async () => {
    const a = await articlePage();
    await a.pages.last.answer();
    await expectShown(a);
    await next().click();
    await a.pages.last.answer();
    await expectShown(a);
    // The frame is named by its title, which the snapshot does not write.
    await expect.element(articleFrame()).toBeVisible();
    expect(await ariaSnapshot(page.elementLocator(a.view))).toBe(
      [
        "- banner:",
        '  - img "أخبار تزان"',
        '  - button "مشاركة الخبر"',
        '  - button "رجوع"',
        "- main:",
        "  - iframe",
        '  - button "الخبر السابق"',
        '  - button "الخبر التالي"',
        "  - status: الخبر التالي",
      ].join("\n"),
    );
  });

  it("says the article cannot be opened for a record that names none, and frames nothing", async () => {
    const a = await articlePage({ title: "بلا رقم" });
    await expect.element(heading()).toHaveTextContent(NO_ARTICLE_TEXT);
    expect(articleFrame().query()).toBeNull();
    expect(a.pages.asked).toEqual([]);
    expect(waitingBar().query()).toBeNull();
    expect(retry().query()).toBeNull();
    expect(page.getByRole("button", { name: "مشاركة الخبر" }).query()).toBeNull();
    await expectAccessible(a.view);
  });
});
