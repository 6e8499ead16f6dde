/*
 * Checks the two ways into the app from outside: addresses opened directly, and push notifications
 * shown as an alert. Link tests look at the page stack, the address and the console lines.
 * Notification tests post to the test server, which delivers to pages whose push stream is open,
 * so `notify` waits for that stream before it sends. `homeWithAlert` joins opening and sending for
 * tests that start from a single notification.
 */
import { join } from "node:path";
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifacts, clickAt, serverUrl, sessions, settled, shownPage, stackTags, textNow } from "./harness";

const open = sessions();

/** The console lines the app writes, as "level text". */
function consoleLines(page: import("playwright-core").Page): string[] {
  // The array is returned at once and goes on filling as messages arrive. The function must
  // therefore be called in `prepare`, before the page loads, to catch the lines written at
  // start-up.
  const lines: string[] = [];
  page.on("console", (message) => {
    // The browser's own report of a refused request is not the app's, nor the test browser's note that
    // it kept the service worker out.
    const text = message.text();
    if (
      !text.startsWith("Failed to load resource") &&
      !text.startsWith("Service Worker registration blocked")
    )
      lines.push(`${message.type()} ${text}`);
  });
  return lines;
}

/**
 * Posts from the test process, not from the page, and returns the server's count of deliveries. It
 * does not wait for a stream, so use it directly just where one is known to be open.
 */
async function sendNotification(additionalData: unknown, title = "خبر عاجل", message = "اضغط للقراءة") {
  const response = await fetch(`${serverUrl}/push/send`, {
    method: "POST",
    body: JSON.stringify({ title, message, additionalData }),
  });
  return (await response.json()) as { delivered: number };
}

/** One notification to `page`, once its push stream is open. */
async function notify(page: Page, additionalData: unknown, title?: string, message?: string) {
  // A notification sent before the stream opens would have no page to reach, and the alert awaited
  // afterwards would not come.
  await page.waitForFunction(() => (window as { pushStreamOpen?: boolean }).pushStreamOpen === true);
  expect((await sendNotification(additionalData, title, message)).delivered).toBeGreaterThanOrEqual(1);
}

/** The home page with its list drawn, and the alert of one notification sent to it. */
async function homeWithAlert(
  additionalData: unknown,
  title?: string,
  { message = undefined as string | undefined, ios = false } = {},
) {
  // Returns once the notification is delivered, which can be before the alert is drawn, so callers
  // wait for the dialog themselves.
  const { page } = await open({ push: true, ios });
  await page.locator("main-page .news-list").waitFor();
  await notify(page, additionalData, title, message);
  return page;
}

describe("app links", () => {
  it("opens the slideshow above the home page for /slider, and the back button returns home", async () => {
    let lines: string[] = [];
    const session = await open({
      path: "/slider",
      prepare: async (page) => {
        lines = consoleLines(page);
      },
    });
    const { page } = session;
    await page.locator("aslider-page").waitFor();
    // The linked page is put above a home page, not in place of one, and the home page loads its
    // own list underneath, as the request check shows.
    expect((await stackTags(page)).filter((tag) => tag === "MAIN-PAGE")).toHaveLength(1);
    expect(session.feedRequests.some((u) => u.includes("cat=all&PAGE=1"))).toBe(true);
    // Matching the whole array demands exactly one line, so an extra warning or error fails the
    // test too.
    expect(lines).toEqual([expect.stringMatching(/^info Successfully routed/)]);
    // The slideshow's own history entry, at its address, is added once its page is on the stack.
    await expect.poll(() => page.evaluate(() => history.state?.stackDepth)).toBe(1);
    expect(new URL(page.url()).pathname).toBe("/slider");
    await page.goBack();
    await page.locator("aslider-page").waitFor({ state: "detached" });
    await expect.poll(() => page.locator("main-page").isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe("/");
  });

  it("opens the article page for /id/42 with 42 as its article, and keeps its address", async () => {
    const session = await open({ path: "/id/42" });
    const frame = session.page.locator("newsdetial-page iframe");
    await frame.waitFor();
    expect(await frame.getAttribute("src")).toBe(`${serverUrl}/view.php?env=mobile&cat=42`);
    await expect.poll(() => new URL(session.page.url()).pathname).toBe("/id/42");
  });

  // An unknown name and known names with one segment too many: `/id/1/2` must not be taken for
  // article 1.
  it.each(["/about", "/id/1/2", "/slider/extra"])("opens nothing for %s and warns once", async (path) => {
    let lines: string[] = [];
    const session = await open({
      path,
      prepare: async (page) => {
        lines = consoleLines(page);
      },
    });
    await session.page.locator("main-page .news-list").waitFor();
    expect(await stackTags(session.page)).toEqual(["MAIN-PAGE"]);
    expect(lines).toEqual([expect.stringMatching(/^warning Unmatched Route/)]);
  });

  // Markup, an encoded slash that would split the id once decoded, and 3,000 digits spoilt by a
  // final letter. None of them is a plain number, so none may end up in a frame's address.
  it.each(["/id/%3Cscript%3Ealert(1)%3C%2Fscript%3E", "/id/1%2F2", `/id/${"7".repeat(3000)}x`])(
    "shows a calm message for %s and builds no address from it",
    async (path) => {
      const requested: string[] = [];
      const session = await open({
        path,
        // The frame's own loads; the page's reachability check asks with HEAD beside them.
        prepare: async (page) =>
          void page.on("request", (r) => r.method() === "GET" && requested.push(r.url())),
      });
      const { page } = session;
      await page.getByText("تعذر فتح هذا الخبر").waitFor();
      expect(await page.locator("newsdetial-page iframe").count()).toBe(0);
      // An article opened afterwards is the only one asked for: the link's own would have come first.
      await settled(page);
      await page.getByRole("button", { name: "رجوع" }).click();
      await settled(page);
      await clickAt(page, page.locator("main-page .normaltezan h2 button").first());
      const opened = await page.locator("newsdetial-page iframe").getAttribute("src");
      expect(opened).toMatch(/view\.php\?env=mobile&cat=\d+$/);
      // The list has to hold just the article opened by hand; an address built from the link would
      // stand before it.
      await expect.poll(() => requested.filter((u) => u.includes("view.php"))).toEqual([opened]);
    },
  );
});

describe("notifications", () => {
  it("shows one that arrives in front as an alert, and opening it opens its article", async () => {
    const page = await homeWithAlert({ Tezanurl: 100101 });
    const alert = page.getByRole("alertdialog");
    await alert.waitFor();
    expect(await alert.innerText()).toContain("خبر عاجل");
    await alert.getByRole("button", { name: "فتح" }).click();
    const frame = page.locator("newsdetial-page iframe");
    await frame.waitFor();
    expect(await frame.getAttribute("src")).toBe(`${serverUrl}/view.php?env=mobile&cat=100101`);
  });

  it("rings the focused alert in the brand's dark blue, not in a red that reads as an error", async () => {
    const page = await homeWithAlert({ Tezanurl: 100101 });
    const alert = page.getByRole("alertdialog");
    await alert.waitFor();
    // The toolkit gives the dialog itself the focus once it is up, with no pointer involved.
    const ring = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        // Until the dialog has the focus this returns an empty string, so the poll goes on instead
        // of reading another element's style.
        if (el?.getAttribute("role") !== "alertdialog") return "";
        const style = getComputedStyle(el);
        return `${el.matches(":focus-visible")} ${style.outlineColor} ${style.outlineStyle}`;
      });
    await expect.poll(ring).toBe("true rgb(27, 42, 119) solid");
    await page.screenshot({ path: join(artifacts, "alert-focus-ring.png") });
  });

  // None of these values names an article, so the alert still opens something useful. The string
  // "0x0" is the odd one, since JavaScript's `Number` reads it as zero.
  it.each([0, "0x0", " ", false])("with an article value of %j opens the about page", async (value) => {
    const page = await homeWithAlert({ Tezanurl: value });
    await page.getByRole("alertdialog").getByRole("button", { name: "فتح" }).click();
    await page.locator("about-page").waitFor();
    expect(await page.locator("about-page h1").innerText()).toBe("أخبار تزان");
  });

  it("opens one page however often the home page became active before", async () => {
    const session = await open({ push: true });
    const { page } = session;
    // Each round leaves the home page and returns to it. If every return subscribed to
    // notifications again, a single one would later open several articles.
    for (let round = 0; round < 2; round++) {
      await page.locator("main-page .normaltezan h2 button").first().click();
      await page.getByRole("button", { name: "رجوع" }).click();
      await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE"]);
    }
    await notify(page, { Tezanurl: 100102 });
    await page.getByRole("alertdialog").getByRole("button", { name: "فتح" }).click();
    await page.locator("newsdetial-page iframe").waitFor();
    // The stack runs its changes in turn: once a later notification's page is up, every page the first
    // one opened is there too.
    await settled(page);
    await notify(page, { Tezanurl: 100103 });
    await page.getByRole("alertdialog").getByRole("button", { name: "فتح" }).click();
    // Two article pages are on the stack by now, so the wait is tied to the one on top and to its
    // article number.
    await shownPage(page, "newsdetial-page").locator('iframe[src$="cat=100103"]').waitFor();
    // One article page per notification; any surplus from the first would add a tag here.
    expect(await stackTags(page)).toEqual(["MAIN-PAGE", "NEWSDETIAL-PAGE", "NEWSDETIAL-PAGE"]);
  });

  it("shows one alert at a time, the latest, and leaves none behind once it is opened", async () => {
    const page = await homeWithAlert({ Tezanurl: 100101 }, "الأول");
    await page.getByRole("alertdialog").waitFor();
    // Sent without waiting for the stream, which the first alert has shown to be open. The two go
    // out in turn, so the third title is the latest.
    await sendNotification({ Tezanurl: 100102 }, "الثاني");
    await sendNotification({ Tezanurl: 100103 }, "الثالث");
    await expect.poll(() => page.getByRole("alertdialog").innerText()).toContain("الثالث");
    expect(await page.locator("ion-alert").count()).toBe(1);
    await page.getByRole("alertdialog").getByRole("button", { name: "فتح" }).click();
    const frame = page.locator("newsdetial-page iframe");
    await frame.waitFor();
    expect(await frame.getAttribute("src")).toBe(`${serverUrl}/view.php?env=mobile&cat=100103`);
    // An alert that had been covered and not removed would still be counted here after the top one
    // was opened.
    await expect.poll(() => page.locator("ion-alert").count()).toBe(0);
    expect(await stackTags(page)).toEqual(["MAIN-PAGE", "NEWSDETIAL-PAGE"]);
  });

  it.each([
    ["Android", false],
    ["iOS", true],
  ])(
    "keeps فتح and إغلاق on the %s screen for a 1,000-character title and message, whose text scrolls",
    async (look, ios) => {
      // Eighteen characters repeated 56 times make 1,008, used for the title and the message
      // alike.
      const long = "خبر عاجل طويل جدا ".repeat(56);
      const page = await homeWithAlert({ Tezanurl: 100101 }, long, { message: long, ios });
      const alert = page.getByRole("alertdialog");
      await alert.waitFor();
      // Positions are read once the page is at rest, as a box measured during the opening
      // animation could lie elsewhere.
      await settled(page);
      // Without a viewport size the height becomes 0, and the bounds check then fails instead of
      // passing by accident.
      const { height } = page.viewportSize() ?? { height: 0 };
      for (const name of ["فتح", "إغلاق"]) {
        const box = await alert.getByRole("button", { name }).boundingBox();
        expect(box && box.y >= 0 && box.y + box.height <= height).toBe(true);
      }
      await page.screenshot({ path: join(artifacts, `alert-long-${look}.png`) });
      await alert.getByRole("button", { name: "فتح" }).click();
      await page.locator("newsdetial-page iframe").waitFor();
    },
  );

  it("shows a title and message without the sender's direction controls", async () => {
    // U+202E and U+202D force a direction on the text after them and U+2067 opens an isolated run;
    // left in, they could make the title read in another order than it was written.
    const page = await homeWithAlert({ Tezanurl: 5 }, "\u202Eexe.news عاجل", {
      message: "\u2067اضغط\u202D abc",
    });
    const alert = page.getByRole("alertdialog");
    await alert.waitFor();
    const text = await alert.innerText();
    expect(text).toContain("exe.news عاجل");
    expect(text).toContain("اضغط abc");
    // The pattern covers U+202A to U+202E and the isolates U+2066 and U+2067. U+2068 and U+2069
    // are not in it, so the check accepts text that carries those.
    expect(text).not.toMatch(/[\u202A-\u202E\u2066\u2067]/);
  });

  it("Escape closes the alert and opens nothing", async () => {
    const page = await homeWithAlert({ Tezanurl: 5 });
    const alert = page.getByRole("alertdialog");
    await alert.waitFor();
    // The key goes to whatever has the focus, so Escape is held back until the focus is inside the
    // alert.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest("ion-alert") !== null))
      .toBe(true);
    await page.keyboard.press("Escape");
    await alert.waitFor({ state: "detached" });
    // Opening would have put the article on the stack by the time the alert is gone and the page at rest.
    await settled(page);
    expect(await stackTags(page)).toEqual(["MAIN-PAGE"]);
  });

  it("keeps the keyboard's focus inside the alert while it is up", async () => {
    const page = await homeWithAlert({ Tezanurl: 5 });
    await page.getByRole("alertdialog").waitFor();
    const inAlert = () => page.evaluate(() => document.activeElement?.closest("ion-alert") !== null);
    await expect.poll(inAlert).toBe(true);
    // Four steps each way are more than the alert's open and close buttons need, so the focus has
    // to come round at both ends without slipping to the page behind.
    for (const key of ["Tab", "Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      expect(await inAlert()).toBe(true);
    }
  });

  it("closing the alert opens nothing", async () => {
    const page = await homeWithAlert({ Tezanurl: 5 });
    await page.getByRole("alertdialog").getByRole("button", { name: "إغلاق" }).click();
    await page.getByRole("alertdialog").waitFor({ state: "detached" });
    expect(await stackTags(page)).toEqual(["MAIN-PAGE"]);
  });

  // The first and third cases hit just the request without a query: one drops it, the other leaves
  // it hanging. A retry that adds a query gets through. The second case drops every attempt, so
  // the app has to show the message without the toolkit's alert.
  it.each([
    [
      "once",
      (route: Route) =>
        new URL(route.request().url()).search === "" ? route.abort("connectionreset") : route.fallback(),
    ],
    ["for good", (route: Route) => route.abort("connectionreset")],
    [
      "by a stall of its plain address",
      (route: Route) =>
        new URL(route.request().url()).search === "" ? new Promise<void>(() => {}) : route.fallback(),
    ],
  ])("whose alert's code is dropped %s still shows, and opens", async (how, answer) => {
    const { page } = await open({
      push: true,
      prepare: async (p) => {
        // Installed before the page loads, and matched by pattern because the file name carries a
        // variable part after `ion-alert-`.
        await p.route(/\/assets\/ion-alert-[\w-]+\.js/, answer);
      },
    });
    await page.locator("main-page .news-list").waitFor();
    await notify(page, { Tezanurl: 5 });
    const alert = page.getByRole("alertdialog", { name: "خبر عاجل" });
    // The longer limit leaves room for the stalled case, where no error arrives and the app has to
    // give up waiting before it can try again.
    await expect.poll(() => textNow(alert), { timeout: 10_000 }).toContain("اضغط للقراءة");
    // The toolkit's alert unless its code never came, not the browser's own dialog.
    expect(await page.locator("ion-alert").count()).toBe(how === "for good" ? 0 : 1);
    await page.screenshot({
      path: join(artifacts, `alert-chunk-${how === "for good" ? "missing" : "retried"}.png`),
    });
    // Whichever dialog is up, its open button must lead to the article as usual.
    await alert.getByRole("button", { name: "فتح" }).click();
    await page.locator("newsdetial-page iframe").waitFor();
  });
});
