// The roads of the iPhone shell that matter on an iPhone, in WebKit.
import { describe, expect, it } from "vitest";
import { FAILURE } from "../browser/harness";
import { serverUrl } from "../shell/shell";
import { webkitShellSessions } from "./shell";
import { pageUntil, snapshot, stackIs, tapNamed, until } from "./webkit";

const open = webkitShellSessions();

const articleSrc = "return document.querySelector('newsdetial-page iframe')?.getAttribute('src')";

describe("the iPhone shell in WebKit", () => {
  it("asks for the feed through the native HTTP plugin and lists its answer, with the status bar set", async () => {
    const { session, native, webFeedRequests } = await open();
    await pageUntil(
      session,
      "the rows",
      "return document.querySelectorAll('main-page .news-list article').length > 0",
    );
    expect(native.called("CapacitorHttp", "request").map((c) => (c.options as { url: string }).url)).toEqual([
      `${serverUrl}/tezan_pi.php?cat=all&PAGE=1`,
    ]);
    expect(await webFeedRequests()).toEqual([]);
    expect(await session.run("return Capacitor.getPlatform()")).toBe("ios");
    // Light icons on the brand's bar, once the platform is ready.
    await until("the status bar's style", async () => native.called("StatusBar", "setStyle").length > 0);
    expect(native.called("StatusBar", "setStyle")[0]?.options).toEqual({ style: "DARK" });
    await snapshot(session, "shell-home");
  });

  it("shows the failure calmly when the native HTTP plugin finds no network, and its retry lists the rows", async () => {
    let offline = true;
    const { session, native } = await open({
      prepare: (native) => {
        const online = native.http;
        native.http = (url) =>
          offline ? Promise.reject(new Error("The Internet connection appears to be offline.")) : online(url);
      },
    });
    await pageUntil(
      session,
      "the failure text",
      "return document.querySelector('main-page h3.status-heading')?.textContent.trim() === arguments[0]",
      FAILURE,
    );
    await snapshot(session, "shell-failure");
    offline = false;
    await tapNamed(session, "إعادة المحاولة", "main-page");
    await pageUntil(
      session,
      "the rows",
      "return document.querySelectorAll('main-page .news-list article').length > 0",
    );
    expect(native.called("CapacitorHttp", "request").length).toBeGreaterThanOrEqual(2);
  });

  it("opens the article of an app link that started the app, above the home page", async () => {
    const { session } = await open({ launchUrl: "https://news.example.com/id/100101?utm=x" });
    expect(await pageUntil(session, "the article", articleSrc)).toBe(
      `${serverUrl}/view.php?env=mobile&cat=100101`,
    );
    await stackIs(session, ["MAIN-PAGE", "NEWSDETIAL-PAGE"]);
  });

  it("opens the article of a notification whose tap started the app", async () => {
    const { session } = await open({
      launchNotification: { title: "عاجل", additionalData: { Tezanurl: "100102" } },
    });
    expect(await pageUntil(session, "the article", articleSrc)).toBe(
      `${serverUrl}/view.php?env=mobile&cat=100102`,
    );
    await stackIs(session, ["MAIN-PAGE", "NEWSDETIAL-PAGE"]);
  });

  it("shows a notification arriving in front as the app's alert; فتح opens its article", async () => {
    const { session, native } = await open();
    await pageUntil(
      session,
      "the rows",
      "return document.querySelectorAll('main-page .news-list article').length > 0",
    );
    await until(
      "OneSignal's listener",
      async () => native.called("OneSignalPush", "addForegroundLifecycleListener").length > 0,
    );
    await native.arriveInFront({
      title: "خبر عاجل",
      body: "اضغط للقراءة",
      additionalData: { Tezanurl: 100103 },
    });
    await pageUntil(
      session,
      "the alert",
      "return document.querySelector('ion-alert')?.textContent.includes('خبر عاجل')",
    );
    await snapshot(session, "shell-alert");
    await tapNamed(session, "فتح", "ion-alert");
    expect(await pageUntil(session, "the article", articleSrc)).toBe(
      `${serverUrl}/view.php?env=mobile&cat=100103`,
    );
  });

  it("hands the article's share link to the native share sheet", async () => {
    const { session, native } = await open({ launchUrl: "https://news.example.com/id/100101" });
    await stackIs(session, ["MAIN-PAGE", "NEWSDETIAL-PAGE"]);
    await tapNamed(session, "مشاركة الخبر", "newsdetial-page");
    await expect
      .poll(() => native.called("Share", "share").map((c) => c.options))
      .toEqual([expect.objectContaining({ url: `${serverUrl}/view.php?cat=100101` })]);
  });

  it("takes the phone's text size at start and on resume, the article frame included", async () => {
    const { session, native } = await open({
      launchUrl: "https://news.example.com/id/100101",
      prepare: (native) => {
        native.preferredTextZoom = 1.5;
      },
    });
    await stackIs(session, ["MAIN-PAGE", "NEWSDETIAL-PAGE"]);
    // The plugin's own iOS script sizes the app's document by its text-size adjustment, which only
    // WebKit on iPhones knows: WebKitGTK drops the property, so there the frames' size is what shows.
    const ownAdjust = await session.run<boolean>("return CSS.supports('-webkit-text-size-adjust', '100%')");
    const bodyAdjust = () =>
      session.run<string>("return document.body.style.getPropertyValue('-webkit-text-size-adjust')");
    // Read from the app's page: the driver's commands run in the frame switched to, and the native
    // side's answers, which come through the driver at any time, must reach the app's page.
    const frameLayout = () =>
      session.run<number[]>(
        "const f = document.querySelector('newsdetial-page iframe'); return [f.offsetWidth, Math.round(f.getBoundingClientRect().width)]",
      );
    await pageUntil(
      session,
      "the size to reach the frame",
      "return getComputedStyle(document.documentElement).getPropertyValue('--frame-text-scale').trim() === '1.5'",
    );
    expect(await frameLayout()).toEqual([260, 390]);
    expect(await bodyAdjust()).toBe(ownAdjust ? "150%" : "");
    await snapshot(session, "shell-text-150");
    native.preferredTextZoom = 2;
    await native.toBackground();
    await native.toFront();
    await pageUntil(
      session,
      "the new size to reach the frame",
      "return getComputedStyle(document.documentElement).getPropertyValue('--frame-text-scale').trim() === '2'",
    );
    expect(await frameLayout()).toEqual([195, 390]);
    expect(await bodyAdjust()).toBe(ownAdjust ? "200%" : "");
  });
});
