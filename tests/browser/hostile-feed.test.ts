/*
 * Feeds the app malformed, nameless, empty, oversized and late answers, and checks what the reader
 * then sees. Most answers are made up inside the browser's routing by handlers given to
 * `answerFeed` before the page loads; the compressed one comes from a local HTTP server. Checks
 * poll the page for a heading or a row count first, then look at details that are settled by then.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import type { Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { UNTITLED_TEXT } from "../../src/server/outside-text";
import { RECORD_LIMITS } from "../../src/server/records";
import { answerFeed, FAILURE, feedItems, feedJson, selectedSection, sessions } from "./harness";

const open = sessions();

/**
 * Answers built by hand need this header wherever the feed's origin differs from the page's.
 * Without it the browser would refuse them, and the failure text would appear for that reason and
 * not for the broken body.
 */
const cors = { "Access-Control-Allow-Origin": "*" };

describe("broken answers from the news server", () => {
  it.each([
    [
      "cut off half-way",
      (route: Route) => route.fulfill({ status: 200, headers: cors, body: '{"body":[{"id":1,"tit' }),
    ],
    [
      "a 500 with an HTML body",
      (route: Route) =>
        route.fulfill({ status: 500, headers: cors, contentType: "text/html", body: "<h1>Error</h1>" }),
    ],
    [
      "JSON that is not an object",
      (route: Route) => route.fulfill({ status: 200, headers: cors, body: "[1,2]" }),
    ],
    [
      "a body that is not a list",
      (route: Route) => route.fulfill({ status: 200, headers: cors, body: '{"body":{}}' }),
    ],
  ])("%s shows the failure text and no list", async (_name, answer) => {
    const session = await open({ prepare: (page) => answerFeed(page, () => true, answer) });
    const { page } = session;
    await expect.poll(() => page.locator("main-page h3.status-heading").innerText()).toBe(FAILURE);
    expect(await page.locator("main-page .news-list").count()).toBe(0);
  });

  it("keeps the records it can read and skips the rest", async () => {
    // Null, a string, an object without an id and an array are to be dropped. Record 9 stays
    // although its date is a number and its image an object: unusable side fields do not cost a
    // story its row.
    const body = [
      null,
      "x",
      { title: "بلا رقم" },
      { id: 9, title: "خبر سليم", date: 5, image: { a: 1 } },
      [1],
    ];
    const session = await open({
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          (route) => feedJson(route, { body }),
        ),
    });
    const { page } = session;
    await expect.poll(() => page.locator("main-page .news-list article").count()).toBe(1);
    // The surviving record was fourth in the answer but is first in the list, so it gets the large
    // card.
    expect(await page.locator("main-page .bigcard h2").innerText()).toBe("خبر سليم");
  });
});

describe("records with nothing to show for a name", () => {
  // Three titles have nothing to show: an empty one, a null, and one made of spaces and invisible
  // direction marks, which a plain check for emptiness would let through.
  const stories = [
    { id: 1, title: "" },
    { id: 2, title: null },
    { id: 3, title: " \u200F\u202E " },
    { id: 4, title: "خبر سليم" },
  ];
  // Opens `path` with `body` as the answer to every feed request, so one set of records can serve
  // the home page, the slideshow and the categories.
  const openWith = (path: string, body: unknown) =>
    open({
      path,
      untilDrawn: false,
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          (route) => feedJson(route, { body }),
        ),
    });

  it.each([
    // Every row is drawn; only the slides near the shown one are.
    ["the home page's rows", "/", "main-page article", 4],
    ["the slideshow's slides", "/slider", "aslider-page swiper-slide:has(button)", 2],
  ])("name %s after a headline that came empty, and open them", async (_name, path, rows, drawn) => {
    const { page } = await openWith(path, stories);
    await expect.poll(() => page.locator(rows).count()).toBe(drawn);
    // The pattern asks for at least one character in the accessible name, so a button left
    // nameless would be missing here and the count below would fall short.
    const names = await page.locator(rows).getByRole("button", { name: /./ }).allInnerTexts();
    // Stories 1 to 3 lack a title. With four rows drawn, min(4, 3) expects three replacements;
    // with two slides drawn, min(2, 3) expects two.
    expect(names.filter((name) => name === UNTITLED_TEXT)).toHaveLength(Math.min(drawn, 3));
    // Role names match by substring unless `exact` is set. The first row is story 1, hence the
    // address `/id/1` below.
    await page.locator(rows).first().getByRole("button", { name: UNTITLED_TEXT, exact: true }).click();
    await page.locator("newsdetial-page iframe").waitFor({ state: "attached" });
    expect(new URL(page.url()).pathname).toBe("/id/1");
  });

  it("leave a category without a name off the categories' list", async () => {
    // Unlike a story, a category with no visible name gets no replacement text: its row is left
    // out, and one of the three remains.
    const { page } = await openWith("/categories", [
      { id: 1, title: "" },
      { id: 2, title: "\u200F " },
      { id: 3, title: "اقتصاد" },
    ]);
    const rows = page.locator("catslist-page ion-item.category-row");
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.innerText()).toBe("اقتصاد");
  });
});

describe("a list that comes back empty", () => {
  it.each([
    ["the home page", "/", "main-page", "لا توجد أخبار"],
    ["a category", "/category/99999", "catdetial-page", "لا توجد أخبار"],
    ["a search", "/search/%D9%84%D8%A7", "catdetial-page", "لا توجد نتائج"],
    ["the categories", "/categories", "catslist-page", "لا توجد أقسام"],
    ["the slideshow", "/slider", "aslider-page", "لا توجد أخبار"],
  ])("says so on %s instead of a blank page", async (_name, path, tag, text) => {
    const session = await open({
      path,
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          (route) => feedJson(route, { body: [] }),
        ),
    });
    // Scoped to the page's own tag, because the home page can lie on the stack beneath the page
    // being tested and show a heading of its own.
    const heading = session.page.locator(`${tag} h3.status-heading`);
    await expect.poll(() => heading.innerText()).toBe(text);
    expect(await session.page.locator(`${tag} article`).count()).toBe(0);
  });
});

describe("answers beyond any real page", () => {
  it("draws at most a bounded page, each row a few lines high, however long its texts", async () => {
    // Only the record at index 1 is inflated: nine characters repeated 12,000 times make a title
    // of 108,000. Index 0 would be the large card, so index 1 puts the text in a normal row.
    const rows = feedItems(10_000, 1).map((item, i) =>
      i === 1 ? { ...item, title: "خبر طويل ".repeat(12_000), date: "٢٣ ".repeat(10_000) } : item,
    );
    const session = await open({
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          (route) => feedJson(route, { body: rows }),
        ),
    });
    const { page } = session;
    const list = page.locator("main-page .news-list article");
    await expect.poll(() => list.count()).toBe(RECORD_LIMITS.rows);
    // The title stops at eight lines, past a real headline's length; the date at two lines.
    const title = await list
      .nth(1)
      .locator("h2 .link-button")
      .evaluate(
        (el) => el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight),
      );
    expect(Math.round(title)).toBe(8);
    const dateLines = await list
      .nth(1)
      .locator(".date span")
      .evaluate(
        (el) => el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight),
      );
    expect(Math.round(dateLines)).toBe(2);
    // The text itself is cut, not just hidden by the line clamp; the check allows one character
    // beyond the limit.
    expect((await list.nth(1).locator("h2").innerText()).length).toBeLessThanOrEqual(RECORD_LIMITS.title + 1);
  });
});

describe("answers without end", () => {
  it("shows the failure text for a small packed answer that unpacks to 100 MB, not a list after it", async () => {
    // Well-formed: read whole, it would give a list of 3 rows.
    const packed = gzipSync(
      Buffer.concat([
        Buffer.from(`{"body":${JSON.stringify(feedItems(3, 1))}`),
        Buffer.alloc(100 * 1024 * 1024, 0x20),
        Buffer.from("}"),
      ]),
    );
    // The browser unpacks only what comes over the network, so a server of its own sends it.
    const server = createServer((_request, response) => {
      response.writeHead(200, { ...cors, "Content-Type": "application/json", "Content-Encoding": "gzip" });
      response.end(packed);
    });
    // Port 0 lets the system pick a free port, which can be read from `address()` once listening
    // has begun.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    const { port } = server.address() as AddressInfo;
    try {
      const session = await open({
        prepare: (page) =>
          answerFeed(
            page,
            () => true,
            (route, url) => route.continue({ url: `http://127.0.0.1:${port}${url.pathname}${url.search}` }),
          ),
      });
      const { page } = session;
      await expect.poll(() => page.locator("main-page h3.status-heading").innerText()).toBe(FAILURE);
      expect(await page.locator("main-page .news-list").count()).toBe(0);
    } finally {
      // `close` waits for open connections to end, and the browser may still hold one, so they are
      // cut first. The `finally` block frees the port even when a check fails.
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    }
  });
});

describe("answers out of order", () => {
  it("keeps the bar and the list in agreement when an earlier section answers last", async () => {
    // The promise's executor runs at once, so the real `resolve` has replaced this empty function
    // before anything can call it.
    let answerLate = () => {};
    const late = new Promise<void>((resolve) => {
      answerLate = resolve;
    });
    const session = await open({
      prepare: async (page) => {
        // Marks the moment the page has read the late answer: what it does with it follows in the same task.
        await page.addInitScript(() => {
          // An init script runs before the page's own scripts, so the app gets this wrapper. The
          // text it looks for is the title numbered 200, the first of the most-read answer.
          const parse = JSON.parse;
          JSON.parse = (text: string, reviver?: Parameters<typeof parse>[1]) => {
            const value = parse(text, reviver);
            if (typeof text === "string" && text.includes("خبر رقم 200"))
              (window as { lateRead?: boolean }).lateRead = true;
            return value;
          };
        });
        await answerFeed(
          page,
          () => true,
          async (route, url) => {
            const cat = url.searchParams.get("cat");
            // Each section has its own range of ids, so the number in a headline tells which
            // answer is on screen.
            const first = { all: 100, MostRead: 200, inchoice: 300, writers: 400 }[cat ?? "all"] ?? 0;
            // The most-read page answers only once the next section's answer has overtaken it.
            if (cat === "MostRead") await late;
            return feedJson(route, { body: feedItems(6, first) });
          },
        );
      },
    });
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    // Clicks at the tab's coordinates with the raw mouse, so the second tap does not depend on the
    // first section having loaded.
    const tap = async (name: string) => {
      const box = await page.getByRole("tab", { name }).boundingBox();
      if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    await tap("الاكثر زيارة");
    await tap("اخترنا لكم");
    await expect.poll(() => page.locator("main-page .bigcard h2").first().innerText()).toBe("خبر رقم 300");
    // Released after the third section's rows are drawn, so the most-read answer is sure to come
    // last.
    answerLate();
    // Without this wait the checks below could pass simply because the late answer had not been
    // read yet.
    await page.waitForFunction(() => (window as { lateRead?: boolean }).lateRead === true);
    expect(await page.locator("main-page .bigcard h2").first().innerText()).toBe("خبر رقم 300");
    expect(await selectedSection(page).innerText()).toBe("اخترنا لكم");
  });
});
