/*
 * Works the app by keyboard and checks where the focus goes, how it looks and what Enter does.
 * `focused` reads the focused element inside the page, and the tabbing test gathers those readings
 * into a list whose order it compares with the expected one. The other tests compare ring styles
 * after mouse and keyboard focus, and open and leave an article.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifacts, sessions } from "./harness";

const open = sessions();

/** The accessible name and outline of whatever has the focus, looking into the toolkit's shadow roots. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement;
    // `document.activeElement` stops at the shadow host, so the loop steps down through nested
    // roots to the element that really has the focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el) return undefined;
    // Inside a shadow root this is the element that owns it. In the plain document the root has no
    // `host`, so the element stands in for its own host.
    const host = (el.getRootNode() as ShadowRoot).host ?? el;
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return {
      name:
        el.getAttribute("aria-label") ??
        host.getAttribute("aria-label") ??
        (el.textContent?.trim() || host.textContent?.trim() || ""),
      iconOnly: el.hasAttribute("aria-label") || host.hasAttribute("aria-label"),
      ring:
        style.outlineStyle !== "none" || style.boxShadow !== "none" || host.classList.contains("ion-focused"),
      size: [Math.round(box.width), Math.round(box.height)],
    };
  });

describe("the keyboard alone", () => {
  it("reaches the menu, the sections and every action of a row in order, each with a visible ring", async () => {
    const session = await open();
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    const seen: string[] = [];
    for (let i = 0; i < 16; i++) {
      await page.keyboard.press("Tab");
      const now = await focused(page);
      // A step that leaves nothing focused is passed over, and costs one of the sixteen presses.
      if (!now) continue;
      expect(now.ring, `focus ring on ${now.name}`).toBe(true);
      // Icon buttons are big enough to tap; titles are text and exempt.
      if (now.iconOnly) expect(Math.min(...now.size), `size of ${now.name}`).toBeGreaterThanOrEqual(24);
      seen.push(now.name);
    }
    const order = ["القائمة", "اخر الاخبار", "مشاركة", "واتساب", "فيسبوك", "تويتر", "فتح الخبر"];
    // `indexOf` takes a name's first appearance, so labels repeated in later rows do no harm; a
    // name that was not reached gives -1 and fails the next check, which prints all that was seen.
    const positions = order.map((name) => seen.indexOf(name));
    expect(
      positions.every((p) => p >= 0),
      seen.join(" | "),
    ).toBe(true);
    // Unchanged by sorting means the names came in the listed order. The comparator matters, as
    // the default sort compares numbers as text and would put 10 before 2.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it.each([
    ["Android", false],
    ["iOS", true],
  ])(
    "in the %s look rings the focus in the brand's dark blue around white, and only for the keyboard",
    async (look, ios) => {
      const session = await open({ ios });
      const { page } = session;
      const share = page.locator("main-page .normaltezan").first().getByRole("button", { name: "مشاركة" });
      await share.waitFor();
      const ring = () =>
        share.evaluate((el) => {
          const style = getComputedStyle(el);
          return style.outlineStyle === "none" ? "none" : `${style.outlineColor} / ${style.boxShadow}`;
        });
      // A click focuses the button by pointer, which must show no ring; stepping away and back
      // then focuses the same button by keyboard.
      await share.click();
      expect(await ring()).toBe("none");
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Tab");
      expect(await ring()).toBe("rgb(27, 42, 119) / rgb(255, 255, 255) 0px 0px 0px 2px");
      await page.screenshot({ path: join(artifacts, `focus-ring-${look}.png`) });
    },
  );

  it("opens an article with Enter and comes back with Enter on رجوع", async () => {
    const session = await open();
    const { page } = session;
    await page.locator("main-page .news-list").waitFor();
    await page.locator("main-page .bigcard h2 button").first().focus();
    await page.keyboard.press("Enter");
    await page.locator("newsdetial-page iframe").waitFor();
    const back = page.locator("newsdetial-page").getByRole("button", { name: "رجوع" });
    await back.focus();
    await page.keyboard.press("Enter");
    // Waiting for removal from the DOM shows that the article left the stack and was not merely
    // hidden.
    await page.locator("newsdetial-page").waitFor({ state: "detached" });
  });
});
