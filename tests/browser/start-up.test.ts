import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../../scripts/security-policy";
import { readSettings } from "../../src/server/settings-rules";
import {
  type AppSession,
  answerFeed,
  FAILURE,
  LOADING_NEWS,
  pullToRefresh,
  serverUrl,
  sessions,
} from "./harness";

const open = sessions();

const statusHeading = (s: AppSession) => s.page.locator("main-page h3.status-heading");

describe("start-up", () => {
  it("shows the loading text behind the splash, and hides the splash 4 s after ready though the feed is silent", async () => {
    const session = await open({
      pastSplash: false,
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          () => new Promise(() => {}),
        ),
    });
    const { page } = session;
    // The document turns interactive before the app's scripts run and take it as ready.
    const readyAt = await page.evaluate(
      () => (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).domInteractive,
    );
    await expect.poll(() => statusHeading(session).innerText()).toBe(LOADING_NEWS);
    expect(await page.locator("#splash").count()).toBe(1);
    await page.locator("#splash").waitFor({ state: "detached", timeout: 8000 });
    const hiddenAt = await page.evaluate(() => performance.now());
    expect(hiddenAt - readyAt).toBeGreaterThanOrEqual(4000);
    expect(hiddenAt - readyAt).toBeLessThan(6000);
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
    expect(head[policyAt]).toBe(`policy ${contentSecurityPolicy(readSettings({ SERVER_BASE: serverUrl }))}`);
    expect(head.slice(0, policyAt)).toEqual(["meta"]);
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
    await expect.poll(() => page.locator("main-page .news-list > article").count()).toBeGreaterThan(0);
    expect(await statusHeading(session).count()).toBe(0);
  });
});
