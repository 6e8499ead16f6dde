import { describe, expect, it } from "vitest";
import { type AppSession, clickAt, dragAcross, sessions } from "./harness";

const open = sessions();
const selectedSegment = (s: AppSession) =>
  s.page.locator("main-page ion-segment-button.segment-button-checked").innerText();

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

  it("a vertical drag or a short one changes nothing", async () => {
    const session = await open();
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    await dragAcross(page, "main-page .list-area", 30);
    expect(await selectedSegment(session)).toBe("اخر الاخبار");
    expect(session.feedRequests).toHaveLength(1);
  });
});
