/*
 * Opens the home page's menu in a browser and checks its three rows, their right-to-left layout
 * and what each row leads to. Positions are measured in the page itself, as the order of the
 * elements alone does not show where they are drawn. For each row the test starts waiting for a
 * sign of the opened page, taps, and then checks that the menu is gone, that one page lies above
 * home and that the page's own control leads back. A last test opens a row by keyboard alone.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifacts, clickAt, coveredPage, openMenu, sessions, shownPage, stackDepth } from "./harness";

const open = sessions();

const ROWS = ["الاقسام", "خلاصة الاخبار", "استبيان"];

/**
 * Without `exact`, Playwright also accepts a name that merely contains the text.
 */
const menuRow = (page: Page, text: string) => page.getByRole("button", { name: text, exact: true });

describe("the menu", () => {
  it("opens from the menu button with its three rows, top to bottom, laid out right to left", async () => {
    const { page } = await open();
    await openMenu(page);
    const rows = await page.locator("ion-popover poplusts-page ion-item").evaluateAll((items) =>
      items.map((item) => {
        const row = item.getBoundingClientRect();
        // A range around the label's contents measures the text itself, while the label's own box
        // may be wider than its words.
        const range = document.createRange();
        range.selectNodeContents(item.querySelector("ion-label") ?? item);
        const text = range.getBoundingClientRect();
        return {
          text: item.textContent?.trim(),
          top: row.top,
          right: row.right - text.right,
          left: text.left - row.left,
        };
      }),
    );
    expect(rows.map((row) => row.text)).toEqual(ROWS);
    // The first comparison follows the order in the document, this one the order on screen.
    expect([...rows].sort((a, b) => a.top - b.top).map((row) => row.text)).toEqual(ROWS);
    // Right to left: each text starts at its row's right edge and leaves the room on the left.
    for (const row of rows) {
      expect(row.right).toBeLessThan(24);
      expect(row.left).toBeGreaterThan(row.right);
    }
    // This shows which font family the styles ask for, not that the font file has arrived.
    const font = await menuRow(page, "الاقسام").evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toMatch(/Tajawal/);
    await page.screenshot({ path: join(artifacts, "menu.png") });
  });

  // The promise settles on the next matching request only; one sent before the call is missed.
  const request = (page: Page, matches: (url: URL) => boolean) =>
    page.waitForRequest((sent) => matches(new URL(sent.url())));

  it.each([
    {
      row: "الاقسام",
      // The categories page asks for the category list; it has only the bar's back control.
      shows: (page: Page) => request(page, (url) => url.searchParams.get("cat") === "menu"),
      back: "الصفحة السابقة",
    },
    {
      row: "خلاصة الاخبار",
      shows: (page: Page) => page.locator("aslider-page swiper-slide").first().waitFor(),
      back: "رجوع",
    },
    {
      row: "استبيان",
      shows: (page: Page) => request(page, (url) => url.pathname === "/mobvote.php"),
      back: "رجوع",
    },
  ])(
    "opens its page from the row $row, closing the menu; that page's own $back comes home",
    async ({ row, shows, back }) => {
      const { page } = await open();
      await openMenu(page);
      // The wait starts before the tap and is awaited after it, or a quick request could slip
      // through in between.
      const opened = shows(page);
      await clickAt(page, menuRow(page, row));
      await opened;
      await page.locator("ion-popover").waitFor({ state: "detached" });
      await coveredPage(page, "main-page");
      // Home and the opened page make two, so the menu leaves nothing on the stack.
      expect(await stackDepth(page)).toBe(2);
      await clickAt(page, page.getByRole("button", { name: back }));
      await expect.poll(() => stackDepth(page)).toBe(1);
      await shownPage(page, "main-page").waitFor();
    },
  );

  it("opens a row from the keyboard", async () => {
    const { page } = await open();
    await openMenu(page);
    // No pointer is used, so a row that reacts only to taps would fail here.
    await menuRow(page, "خلاصة الاخبار").focus();
    await page.keyboard.press("Enter");
    await page.locator("aslider-page swiper-slide").first().waitFor();
    await page.locator("ion-popover").waitFor({ state: "detached" });
  });
});
