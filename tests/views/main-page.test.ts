import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { FAILURE_TEXT, LOADING_NEWS_TEXT } from "../../src/kit/status";
import { MainPage } from "../../src/pages/main/main-page";
import { page as mainPage } from "../../src/pages/main/main-page-view";
import type { NewsItem } from "../../src/server/records";
import { FakeTrigger, fakeServices, newsItems } from "../../src/testing/fakes";
import { ariaSnapshot, heading, retry, rows, waitingBar } from "./locators";
import { drawn, expectAccessible, mount, scrollToEnd } from "./mount";

async function home() {
  const fakes = fakeServices();
  const model = new MainPage(fakes.services);
  const view = await mount(mainPage.tag, model);
  return { view, model, ...fakes };
}

type Home = Awaited<ReturnType<typeof home>>;

/** The home page showing a first page of `count` rows. */
async function showing(count = 12): Promise<Home> {
  const h = await home();
  await h.feed.last.succeed(newsItems(count));
  await drawn(h.view);
  return h;
}

const titles = (level: number) =>
  page
    .getByRole("heading", { level })
    .elements()
    .map((h) => h.textContent?.trim());

/** A standard row as a screen reader walks it: named by its headline, which is heard once, as its heading. */
const row = (title: string) =>
  [
    `- article "${title}":`,
    `  - heading "${title}" [level=2]:`,
    `    - button "${title}"`,
    "  - paragraph: 23 ديسمبر 2026",
    ...["مشاركة", "واتساب", "فيسبوك", "تويتر", "فتح الخبر"].map((name) => `  - button "${name}"`),
  ].join("\n");

describe("the home page view", () => {
  it("asks for the first page with the loading text, no retry, and the waiting bar after a second", async () => {
    const { view, feed } = await home();
    expect(feed.requests.map((r) => r.args)).toEqual([["all", 1]]);
    await expect.element(heading()).toHaveTextContent(LOADING_NEWS_TEXT);
    expect(retry().query()).toBeNull();
    await expectAccessible(view);
    // The bar is one of the controls that come after the first screen, without an answer after a second.
    await expect.element(waitingBar()).toBeVisible();
    expect(retry().query()).toBeNull();
    await expectAccessible(view);
  });

  it("shows the failure text with a retry once the first page failed, and the rows the retry brings", async () => {
    const { view, feed } = await home();
    await feed.last.fail();
    await drawn(view);
    await expect.element(heading()).toHaveTextContent(FAILURE_TEXT);
    expect(waitingBar().query()).toBeNull();
    await expectAccessible(view);

    await retry().click();
    await drawn(view);
    expect(feed.requests.map((r) => r.args)).toEqual([
      ["all", 1],
      ["all", 1],
    ]);
    // Asking again is shown by the bar; the failure text stays until the answer.
    await expect.element(waitingBar()).toBeVisible();
    await expect.element(heading()).toHaveTextContent(FAILURE_TEXT);

    await feed.last.succeed(newsItems(3));
    await drawn(view);
    expect(rows()).toHaveLength(3);
    expect(heading().query()).toBeNull();
    expect(retry().query()).toBeNull();
  });

  it("draws a page of rows: a large card every fifth, the rest rows with their five buttons", async () => {
    const { view, nav, share } = await showing(12);
    expect(rows()).toHaveLength(12);
    // Every story's title is a second-level heading, a large card's as a row's: the outline has no jumps.
    expect(titles(2)).toEqual(Array.from({ length: 12 }, (_, i) => `خبر ${i + 1}`));
    for (const level of [1, 3, 4, 5]) expect(titles(level)).toEqual([]);
    await expect.element(page.getByRole("button", { name: "خبر 1", exact: true })).toBeVisible();
    expect(waitingBar().query()).toBeNull();
    await expectAccessible(view);

    // Each row is an article named by its story, holding the buttons that share it.
    const second = page.getByRole("article", { name: "خبر 2" });
    for (const name of ["مشاركة", "واتساب", "فيسبوك", "تويتر", "فتح الخبر"]) {
      await expect.element(second.getByRole("button", { name })).toBeVisible();
    }
    // Each button draws its icon's own copy of the sprite's drawing, at the sprite's scale.
    const drawn = (svg: Element | null | undefined) => [
      svg?.getAttribute("viewBox"),
      svg?.querySelector("path")?.getAttribute("d"),
    ];
    const icons = {
      مشاركة: "share",
      واتساب: "logo-whatsapp",
      فيسبوك: "logo-facebook",
      تويتر: "logo-twitter",
      "فتح الخبر": "add-circle",
    };
    for (const [label, icon] of Object.entries(icons)) {
      const svg = second.getByRole("button", { name: label }).element().querySelector("svg");
      expect(svg?.querySelector("use")).toBeNull();
      expect(drawn(svg)).toEqual(drawn(document.getElementById(`i-${icon}`)));
      expect(drawn(svg)[1]).toBeTruthy();
    }
    await second.getByRole("button", { name: "واتساب" }).click();
    await second.getByRole("button", { name: "فتح الخبر" }).click();
    expect(share.sent.map((s) => s.channel)).toEqual(["whatsapp"]);
    expect(nav.calls).toEqual([{ op: "push", name: "NewsdetialPage", params: newsItems(1, 2)[0] }]);
  });

  it("gives every control of a row its own story, far down the list as at its top", async () => {
    const { share, nav } = await showing(24);
    await expect.poll(() => rows().length).toBe(24);
    const items = newsItems(24);
    for (const [n, big] of [
      [3, false],
      [21, true],
      [23, false],
    ] as const) {
      const story = page.getByRole("article", { name: `خبر ${n}` });
      share.sent.length = 0;
      nav.calls.length = 0;
      for (const name of ["مشاركة", "واتساب", "فيسبوك", "تويتر"])
        if (!big) await story.getByRole("button", { name }).click();
      await story.getByRole("button", { name: `خبر ${n}` }).click();
      if (!big) await story.getByRole("button", { name: "فتح الخبر" }).click();
      // The picture has no name of its own (alt=""): a tap on it opens the story too.
      await page.elementLocator(story.element().querySelector("img") as Element).click();
      const link = share.sent[0]?.link ?? "";
      // The story's own link: its id stands in it, not a neighbour's.
      if (!big) expect(link).toMatch(new RegExp(`\\D${n}(?!\\d)`));
      expect(share.sent).toEqual(
        big ? [] : ["sheet", "whatsapp", "facebook", "twitter"].map((channel) => ({ channel, link })),
      );
      const open = { op: "push", name: "NewsdetialPage", params: items[n - 1] };
      expect(nav.calls).toEqual(Array(big ? 2 : 3).fill(open));
    }
  });

  it("reads each story once, as a screen reader walks it: the headline as its heading, then its buttons", async () => {
    const { view, model, feed } = await showing(6);
    const story = (n: number) => ariaSnapshot(page.getByRole("article").nth(n));
    // The lead card's date, drawn above its headline, is read after it, as in the rows.
    expect(await story(0)).toBe(
      [
        '- article "خبر 1":',
        '  - heading "خبر 1" [level=2]:',
        '    - button "خبر 1"',
        "  - paragraph: 23 ديسمبر 2026",
      ].join("\n"),
    );
    expect(await story(1)).toBe(row("خبر 2"));

    model.selectSection("writers");
    await feed.last.succeed(newsItems(2, 30).map((item) => ({ ...item, head: "كاتب" })));
    await drawn(view);
    expect(await story(1)).toBe(
      row("خبر 31").replace("  - paragraph: 23 ديسمبر 2026", "  - paragraph: كاتب"),
    );
  });

  it("draws a hostile item's texts without their direction controls, so no word is drawn reversed", async () => {
    const { view, feed } = await home();
    const spoof = "\u202Egnp.exe \u2066مصر\u2069\u202A";
    const [big, row] = newsItems(2).map((item) => ({ ...item, title: spoof, date: spoof }));
    await feed.last.succeed([big, row] as NewsItem[]);
    await drawn(view);
    const texts = [...view.querySelectorAll("article h2, article .date span")].map((el) => el.textContent);
    expect(texts).toEqual(Array(4).fill("gnp.exe مصر"));
  });

  it("keeps the rows with the waiting bar while the next page is asked for, then appends it", async () => {
    const { view, feed } = await showing(12);
    await scrollToEnd(view);
    await expect.poll(() => feed.last.args).toEqual(["all", 2]);
    await expect.element(waitingBar()).toBeVisible();
    expect(rows()).toHaveLength(12);
    await expectAccessible(view);

    // The rows shown are the same elements once the page is in, named by the same headlines.
    const names = () =>
      rows().map((r) => `${r.getAttribute("aria-labelledby")} ${r.querySelector("h2")?.id}`);
    const shown = { rows: rows(), names: names() };
    await feed.last.succeed(newsItems(12, 200));
    await drawn(view);
    // The page's rows come a few a frame.
    await expect.poll(() => rows().length).toBe(24);
    expect(waitingBar().query()).toBeNull();
    expect(rows().slice(0, 12)).toEqual(shown.rows);
    expect(names().slice(0, 12)).toEqual(shown.names);
  });

  it("keeps the rows with the failure text and a retry after them when the next page fails", async () => {
    const { view, feed } = await showing(12);
    await scrollToEnd(view);
    await expect.poll(() => feed.last.args).toEqual(["all", 2]);
    await feed.last.fail();
    await drawn(view);
    const failure = page.getByText(FAILURE_TEXT);
    await expect.element(failure).toBeVisible();
    expect(rows()).toHaveLength(12);
    // After the last row, not in place of the list.
    const lastRow = page.getByRole("article").last().element();
    expect(
      lastRow.compareDocumentPosition(failure.element()) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    await expectAccessible(view);

    await retry().click();
    expect(feed.requests.map((r) => r.args)).toEqual([
      ["all", 1],
      ["all", 2],
      ["all", 2],
    ]);
    await feed.last.succeed(newsItems(12, 200));
    await drawn(view);
    await expect.poll(() => rows().length).toBe(24);
    expect(failure.query()).toBeNull();
  });

  it("offers the retry when a load-more sent before the first page answers fails first", async () => {
    const { view, model, feed } = await home();
    model.loadmore(new FakeTrigger());
    await feed.last.fail();
    await drawn(view);
    await expect.element(heading()).toHaveTextContent(FAILURE_TEXT);
    await expect.element(retry()).toBeVisible();
    await expectAccessible(view);
  });
});
