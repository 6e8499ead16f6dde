import { describe, expect, it } from "vitest";
import { FAILURE, feedItems, LOADING_NEWS } from "../browser/harness";
import { SHELLS, type ShellOptions, serverUrl, shellSessions } from "./shell";

const openIn = shellSessions();

// The phone's launch screen is held this long after ready.
const SPLASH_DELAY_MS = 4000;

const feedAnswer = (body: unknown) => async () => ({
  status: 200,
  contentType: "application/json",
  body: JSON.stringify(body),
});

describe.each(SHELLS)("start-up in the %s shell", (shell) => {
  const open = (options: ShellOptions = {}) => openIn({ shell, ...options });

  it("sets light status bar icons when ready and hides the splash 4 s later, though the feed has not answered", async () => {
    const { page, native } = await open({
      untilDrawn: false,
      prepare: async (_page, native) => {
        native.http = () => new Promise(() => {});
      },
    });
    await expect.poll(() => native.called("SplashScreen", "hide").length, { timeout: 15_000 }).toBe(1);
    const [style] = native.called("StatusBar", "setStyle");
    const [hide] = native.called("SplashScreen", "hide");
    expect(style?.options).toEqual({ style: "DARK" });
    // Both times are the page's own clock, as each call left it.
    expect((hide?.at ?? 0) - (style?.at ?? 0)).toBeGreaterThanOrEqual(SPLASH_DELAY_MS);
    expect(await page.locator("main-page h3.status-heading").innerText()).toBe(LOADING_NEWS);
  });

  it("starts every step with no error logged: the splash hidden, notifications asked for", async () => {
    const errors: string[] = [];
    const { native } = await open({
      untilDrawn: false,
      prepare: async (page) => {
        page.on("console", (message) => void (message.type() === "error" && errors.push(message.text())));
        page.on("pageerror", (error) => void errors.push(error.message));
      },
    });
    await expect.poll(() => native.called("SplashScreen", "hide").length, { timeout: 15_000 }).toBe(1);
    expect(native.called("OneSignalPush", "requestPermission")).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it("asks for the feed through the native HTTP plugin, not the web view's network, and lists its answer", async () => {
    const { page, native, webFeedRequests } = await open({
      prepare: async (_page, native) => {
        native.http = feedAnswer({ body: feedItems(3, 41) });
      },
    });
    await expect.poll(() => page.locator("main-page .news-list article").count()).toBe(3);
    expect(await page.locator("main-page .news-list").innerText()).toContain("خبر رقم 42");
    expect(native.called("CapacitorHttp", "request").map((c) => c.options)).toEqual([
      {
        url: `${serverUrl}/tezan_pi.php?cat=all&PAGE=1`,
        method: "GET",
        responseType: "text",
        // The plugin reads whole bodies, so time is the one limit it can be given.
        connectTimeout: 10000,
        readTimeout: 20000,
      },
    ]);
    expect(webFeedRequests).toEqual([]);
  });

  it.each([
    ["a server error", async () => ({ status: 500, contentType: "text/html", body: "<h1>error</h1>" })],
    // The plugin resolves with Android's raw text or iOS's parser message as its data, not a rejection.
    ["broken JSON", async () => ({ status: 200, contentType: "application/json", body: '{"body": [' })],
    [
      "a JSON answer that is not a feed",
      async () => ({ status: 200, contentType: "application/json", body: '"body"' }),
    ],
    ["no answer at all", () => Promise.reject(new Error("The Internet connection appears to be offline."))],
  ])("shows the failure text calmly when the native HTTP plugin brings %s", async (_what, http) => {
    const { page } = await open({
      prepare: async (_page, native) => {
        native.http = http;
      },
    });
    await expect.poll(() => page.locator("main-page h3.status-heading").innerText()).toBe(FAILURE);
    expect(await page.locator("main-page .news-list article").count()).toBe(0);
  });

  it("hands the row's share link, and nothing else, to the native share sheet", async () => {
    const { page, native } = await open({
      prepare: async (_page, native) => {
        native.http = feedAnswer({ body: feedItems(3, 41) });
      },
    });
    await page.locator("main-page .normaltezan").first().getByRole("button", { name: "مشاركة" }).click();
    await expect
      .poll(() => native.called("Share", "share").map((c) => c.options))
      .toEqual([{ url: `${serverUrl}/view.php?cat=42` }]);
  });
});

describe.each(SHELLS)("text size in the %s shell", (shell) => {
  // Android's plugin zooms the web view natively; iOS's own script sets the page's text-size adjustment.
  const shownZoom = async (session: Awaited<ReturnType<typeof openIn>>) =>
    shell === "android"
      ? (session.native.called("TextZoom", "set").at(-1)?.options as { value?: number } | undefined)?.value
      : await session.page.evaluate(() => document.body.style.getPropertyValue("-webkit-text-size-adjust"));

  it("takes the phone's own size at start and again when the app comes back to the front", async () => {
    const session = await openIn({
      shell,
      prepare: async (_page, native) => {
        native.preferredTextZoom = 1.3;
      },
    });
    await expect.poll(() => shownZoom(session)).toBe(shell === "android" ? 1.3 : "130%");
    session.native.preferredTextZoom = 1.6;
    await session.native.toBackground();
    await session.native.toFront();
    await expect.poll(() => shownZoom(session)).toBe(shell === "android" ? 1.6 : "160%");
  });
});
