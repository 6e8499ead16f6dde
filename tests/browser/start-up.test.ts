import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type AppSession,
  answerFeed,
  appUrl,
  FAILURE,
  LOADING_NEWS,
  pullToRefresh,
  serverUrl,
  sessions,
} from "./harness";

const open = sessions();

// The phone's launch screen is held this long after ready; the web has none to hide then.
const SPLASH_DELAY_MS = 4000;

const statusHeading = (s: AppSession) => s.page.locator("main-page h3.status-heading");

/** Whether a tap at the middle of what `selector` shows lands on it: nothing lies over it. */
const onTop = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const target = document.querySelector(sel);
    const box = target?.getBoundingClientRect();
    if (!target || !box?.height) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && target.contains(hit);
  }, selector);

describe("start-up", () => {
  it("shows the first row with nothing over it as soon as it is drawn", async () => {
    const { page } = await open({ untilDrawn: false });
    await page.locator("main-page .news-list article").first().waitFor();
    expect(await onTop(page, "main-page .news-list article")).toBe(true);
    // Nothing but the app, and the icon sprite that draws nothing, is in the document to cover it later.
    expect(await page.evaluate(() => [...document.body.children].map((el) => el.localName))).toEqual([
      "svg",
      "app-root",
    ]);
  });

  it("shows the loading text uncovered while the feed is silent, and nothing covers it after the phone's splash time", async () => {
    const session = await open({
      untilDrawn: false,
      prepare: async (page) => {
        // The page's own clock, moved on by the test rather than waited out.
        await page.clock.install();
        await answerFeed(
          page,
          () => true,
          () => new Promise(() => {}),
        );
      },
    });
    const { page } = session;
    await expect.poll(() => statusHeading(session).innerText()).toBe(LOADING_NEWS);
    expect(await onTop(page, "main-page h3.status-heading")).toBe(true);
    await page.clock.runFor(SPLASH_DELAY_MS + 500);
    expect(await onTop(page, "main-page h3.status-heading")).toBe(true);
    expect(await statusHeading(session).innerText()).toBe(LOADING_NEWS);
    expect(session.feedRequests).toHaveLength(1);
    expect(new URL(session.feedRequests[0] ?? "").search).toBe("?cat=all&PAGE=1");
  });
});

describe("the built page", () => {
  it("carries the security policy its settings make, ahead of every script and style sheet", async () => {
    const { page } = await open();
    const head = await page.evaluate(() =>
      [...document.head.children].map((el) =>
        el.matches("meta[http-equiv]") ? `policy ${el.getAttribute("content")}` : el.tagName.toLowerCase(),
      ),
    );
    const policyAt = head.findIndex((entry) => entry.startsWith("policy "));
    // Written out, not computed by the code under test: the push stream is on the server's own host here.
    expect(head[policyAt]).toBe(
      `policy default-src 'self'; script-src 'self'; style-src-elem 'self' 'unsafe-inline'; style-src-attr 'none'; img-src 'self' ${serverUrl}; font-src 'self'; connect-src 'self' ${serverUrl}; frame-src ${serverUrl}; manifest-src 'self'; object-src 'none'; base-uri 'none'; form-action 'self'; worker-src 'self'`,
    );
    expect(head.slice(0, policyAt)).toEqual(["meta"]);
  });
});

describe("the preview server", () => {
  it.each([
    ["a missing built file", "/assets/newsdetial-page-view-missing.js", 404, ""],
    ["an app link", "/id/42", 200, "text/html"],
  ])("answers %s (%s) with %i", async (_case, path, status, type) => {
    const response = await fetch(`${appUrl}${path}`);
    expect([response.status, response.headers.get("content-type") ?? ""]).toEqual([
      status,
      expect.stringContaining(type),
    ]);
  });
});

describe("failures", () => {
  it("shows the failure text when the server is down, and the list again after a refresh", async () => {
    let down = true;
    const session = await open({
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          (route) => (down ? route.abort("connectionrefused") : route.fallback()),
        ),
    });
    const { page } = session;
    await expect.poll(() => statusHeading(session).innerText()).toBe(FAILURE);
    down = false;
    await pullToRefresh(page);
    await expect.poll(() => page.locator("main-page .news-list article").count()).toBeGreaterThan(0);
    expect(await statusHeading(session).count()).toBe(0);
  });
});
