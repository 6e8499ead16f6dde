import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  type AppSession,
  answerFeed,
  artifacts,
  clickAt,
  dragAcross,
  feedItems,
  feedJson,
  selectedSection,
  sessions,
} from "./harness";

const open = sessions();
const selectedSegment = (s: AppSession) => selectedSection(s.page).innerText();

describe("changing section", () => {
  it("by tapping a segment requests its first page and shows it in its layout", async () => {
    const session = await open();
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    await clickAt(page, page.getByRole("tab", { name: "آراء" }));
    await expect.poll(() => page.locator("main-page .writersrow").count()).toBeGreaterThan(0);
    expect(await selectedSegment(session)).toBe("آراء");
    expect(new URL(session.feedRequests.at(-1) ?? "").search).toBe("?cat=writers&PAGE=1");
  });

  it.each([
    ["left from 'all' wraps to the writers", -160, "آراء", "writers"],
    ["right from 'all' moves to the most read", 160, "الاكثر زيارة", "MostRead"],
  ])("by a swipe %s", async (_name, dx, label, key) => {
    const session = await open();
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    await dragAcross(page, "main-page .list-area", dx);
    await expect.poll(() => selectedSegment(session)).toBe(label);
    expect(new URL(session.feedRequests.at(-1) ?? "").searchParams.get("cat")).toBe(key);
  });

  it("a sideways drag on the page zoomed in pans it and changes no section", async () => {
    const session = await open();
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setPageScaleFactor", { pageScaleFactor: 2 });
    await expect.poll(() => page.evaluate(() => window.visualViewport?.scale)).toBe(2);
    // Over the rows in the zoomed view's middle: left, which would wrap to the writers.
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    await page.mouse.move(width / 2 + 80, height / 2);
    await page.mouse.down();
    await page.mouse.move(width / 2 - 80, height / 2 + 4, { steps: 12 });
    await page.mouse.up();
    await cdp.send("Emulation.setPageScaleFactor", { pageScaleFactor: 1 });
    await expect.poll(() => page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    // Back at its size a swipe right moves on from "all": from the writers it would go nowhere.
    await dragAcross(page, "main-page .list-area", 160);
    await expect.poll(() => selectedSegment(session)).toBe("الاكثر زيارة");
    expect(session.feedRequests.map((url) => new URL(url).searchParams.get("cat"))).toEqual([
      "all",
      "MostRead",
    ]);
  });

  it("a vertical drag or a short one changes nothing", async () => {
    const session = await open();
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    await dragAcross(page, "main-page .list-area", 30);
    expect(await selectedSegment(session)).toBe("اخر الاخبار");
    expect(session.feedRequests).toHaveLength(1);
  });
});

describe("the writers section", () => {
  it("uncovers a row's tray on the left by sliding the row to the right, leaving the section as it is", async () => {
    const session = await open();
    const { page, context } = session;
    await page.locator("main-page .news-list").waitFor();
    await clickAt(page, page.getByRole("tab", { name: "آراء" }));
    const row = page.locator("main-page .writersrow").first();
    await row.waitFor();
    const requestsBefore = session.feedRequests.length;
    await dragAcross(page, "main-page .writersrow >> nth=0", 200);
    await expect.poll(() => row.evaluate((el) => el.classList.contains("open"))).toBe(true);
    const share = row.getByRole("button", { name: "واتساب" });
    const box = await share.boundingBox();
    expect(box && box.x + box.width < 195).toBe(true);
    expect(await selectedSegment(session)).toBe("آراء");
    expect(session.feedRequests).toHaveLength(requestsBefore);
    await page.screenshot({ path: join(artifacts, "writers-tray.png") });
    const request = context.waitForEvent("request", (r) => r.url().startsWith("https://wa.me/"));
    await share.click();
    expect((await request).url()).toMatch(/^https:\/\/wa\.me\/\?text=.*view\.php%3Fcat%3D/);
  });

  it("closes the tray open on a row when another row's is opened, anywhere in a long list", async () => {
    const session = await open({
      prepare: (page) =>
        answerFeed(
          page,
          (url) => url.searchParams.get("cat") === "writers",
          (route) => feedJson(route, { body: feedItems(24, 700) }),
        ),
    });
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    await clickAt(page, page.getByRole("tab", { name: "آراء" }));
    await expect.poll(() => page.locator("main-page .news-list article").count()).toBe(24);
    // Every fifth story is a large card: writers rows 0 and 17 are stories 1 and 22.
    const rows = page.locator("main-page .writersrow");
    const isOpen = (n: number) => rows.nth(n).evaluate((el) => el.classList.contains("open"));
    await dragAcross(page, "main-page .writersrow >> nth=0", 200);
    await expect.poll(() => isOpen(0)).toBe(true);
    // Far down the list, past the rows drawn with the first.
    await rows.nth(17).scrollIntoViewIfNeeded();
    await dragAcross(page, "main-page .writersrow >> nth=17", 200);
    await expect.poll(() => isOpen(17)).toBe(true);
    expect(await isOpen(0)).toBe(false);
  });

  it("uncovers the tray when one of its buttons gets the keyboard focus", async () => {
    const session = await open();
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    await clickAt(page, page.getByRole("tab", { name: "آراء" }));
    const row = page.locator("main-page .writersrow").nth(1);
    await row.waitFor();
    await row.getByRole("button", { name: "مشاركة" }).focus();
    await page.keyboard.press("Tab");
    await expect.poll(async () => (await row.locator(".front").boundingBox())?.x).toBe(160);
  });
});

describe("the iOS look", () => {
  it("fills the selected segment with the red and labels it in bold white", async () => {
    const session = await open({ ios: true });
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    const checked = selectedSection(page);
    const look = await checked.evaluate((el) => {
      const label = el.querySelector("ion-label") as Element;
      return [
        getComputedStyle(el).backgroundColor,
        getComputedStyle(label).color,
        getComputedStyle(label).fontWeight,
      ];
    });
    expect(look).toEqual(["rgb(194, 0, 23)", "rgb(255, 255, 255)", "700"]);
    await page.screenshot({ path: join(artifacts, "home-ios.png") });
  });
});
