import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SANDBOX_FLAGS } from "../../src/kit/sandbox-flags";
import { LOADING_DATA_TEXT, RETRY_TEXT } from "../../src/kit/status";
import {
  type AppSession,
  artifacts,
  clickAt,
  FAILURE,
  frameUnderBar,
  openMenu,
  pagesShown,
  serverUrl,
  sessions,
  settled,
  stackDepth,
} from "./harness";

const open = sessions();

const pollAddress = `${serverUrl}/mobvote.php`;
const shown = pagesShown;
const pollFrame = (page: Page) => page.locator("votess-page iframe");
const inPoll = (page: Page) => page.frameLocator("votess-page iframe");

/** Counts the poll's loads in the frame. */
async function openAndCount(): Promise<AppSession & { loads: string[] }> {
  const loads: string[] = [];
  const session = await open({
    prepare: async (page) => {
      page.on("request", (request) => {
        if (request.url().startsWith(pollAddress) && request.method() === "GET") loads.push(request.url());
      });
    },
  });
  await session.page.locator("main-page .news-list").waitFor();
  return { ...session, loads };
}

/** From the home page, by the menu's entry "استبيان", until the poll page has come in. */
async function openPoll(page: Page): Promise<void> {
  await openMenu(page);
  await clickAt(page, page.locator("ion-popover").getByRole("button", { name: "استبيان" }));
  await expect.poll(() => shown(page).evaluate((el) => el.localName)).toBe("votess-page");
  await inPoll(page).locator("h1").waitFor();
}

describe("the poll page", () => {
  it("opens from the menu and shows the server's poll in a locked-down frame", async () => {
    const { page, loads } = await openAndCount();
    await openPoll(page);
    const frame = pollFrame(page);
    expect(await frame.getAttribute("src")).toBe(pollAddress);
    const attributes = await frame.evaluate((el) =>
      ["sandbox", "referrerpolicy", "allow", "title"].map((name) => el.getAttribute(name)),
    );
    expect(attributes).toEqual([
      [
        SANDBOX_FLAGS.scripts,
        SANDBOX_FLAGS.forms,
        SANDBOX_FLAGS.popups,
        SANDBOX_FLAGS.popupsEscape,
        SANDBOX_FLAGS.sameOrigin,
      ].join(" "),
      "no-referrer",
      "fullscreen",
      "الاستبيان",
    ]);
    expect(await inPoll(page).getByRole("radio").count()).toBeGreaterThan(1);
    expect(loads).toEqual([pollAddress]);
    await page.screenshot({ path: join(artifacts, "poll.png") });
  });

  it("lets a vote go through inside the frame, leaving the app where it is", async () => {
    const { page } = await openAndCount();
    await openPoll(page);
    const appAddress = page.url();
    const poll = inPoll(page);
    await poll.getByRole("radio", { name: "التعليم ومستقبل الأبناء" }).check();
    await poll.getByRole("button", { name: "تصويت" }).click();
    await expect.poll(() => poll.getByText("شكرا لمشاركتك في الاستطلاع.").isVisible()).toBe(true);
    expect(await poll.locator(".row.mine .name").innerText()).toBe("التعليم ومستقبل الأبناء");
    expect(page.url()).toBe(appAddress);
    expect(await shown(page).evaluate((el) => el.localName)).toBe("votess-page");
    await page.screenshot({ path: join(artifacts, "poll-results.png") });
  });

  it("loads the poll afresh at each opening, in a new page", async () => {
    const { page, loads } = await openAndCount();
    await openPoll(page);
    await inPoll(page).getByRole("radio").first().check();
    await clickAt(page, shown(page).getByRole("button", { name: "رجوع" }));
    await expect.poll(() => shown(page).evaluate((el) => el.localName)).toBe("main-page");
    expect(await page.locator("votess-page").count()).toBe(0);
    await openPoll(page);
    expect(loads).toEqual([pollAddress, pollAddress]);
    expect(await inPoll(page).getByRole("radio").first().isChecked()).toBe(false);
  });

  it.each([
    ['"رجوع"', "رجوع"],
    ["the toolkit's back control", "الصفحة السابقة"],
  ])("%s pops one page, back to the page beneath", async (_name, button) => {
    const { page } = await openAndCount();
    // The menu lives on the home page; an article is put beneath the poll by the app's own navigation.
    await page.evaluate(async () => {
      const nav = (
        document.querySelector("main-page") as unknown as {
          model: { services: { nav: { push(name: string, params?: object): Promise<void> } } };
        }
      ).model.services.nav;
      await nav.push("NewsdetialPage", { id: 500 });
      await nav.push("VotessPage");
    });
    await expect.poll(() => shown(page).evaluate((el) => el.localName)).toBe("votess-page");
    await expect.poll(() => shown(page).count()).toBe(1);
    await clickAt(page, shown(page).getByRole("button", { name: button }));
    await expect.poll(() => stackDepth(page)).toBe(2);
    await expect.poll(() => shown(page).count()).toBe(1);
    expect(await shown(page).evaluate((el) => el.localName)).toBe("newsdetial-page");
  });

  it.each([
    ["a tall phone", 390, 844],
    ["a short screen", 320, 500],
  ])(
    "fills the page below its bar on %s; the poll scrolls inside the frame",
    async (_name, width, height) => {
      const { page } = await openAndCount();
      await page.setViewportSize({ width, height });
      await openPoll(page);
      await expect.poll(() => frameUnderBar(page, "votess-page")).toEqual([0, width, height]);
      // What the poll holds below the screen is reached by scrolling the server's page in the frame.
      const vote = inPoll(page).getByRole("button", { name: "تصويت" });
      await vote.scrollIntoViewIfNeeded();
      const button = await vote.boundingBox();
      expect(button && button.y + button.height).toBeLessThanOrEqual(height);
    },
  );

  it("shows the waiting bar while the poll loads, the failure text with the server down, and a retry that opens it", async () => {
    let down = true;
    let release = () => {};
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { page } = await openAndCount();
    await page.route(pollAddress, async (route) => {
      if (down) return route.abort("connectionrefused");
      await slow;
      return route.fallback();
    });
    await openMenu(page);
    await clickAt(page, page.locator("ion-popover").getByRole("button", { name: "استبيان" }));
    const poll = page.locator("votess-page");
    await poll.getByText(FAILURE).waitFor();
    await settled(page);
    await page.screenshot({ path: join(artifacts, "poll-failed.png") });
    down = false;
    await clickAt(page, poll.getByRole("button", { name: RETRY_TEXT }));
    const bar = poll.locator("ion-header ion-progress-bar:not([hidden])");
    await bar.waitFor();
    expect(await bar.getAttribute("aria-label")).toBe(LOADING_DATA_TEXT);
    expect(await poll.getByText(FAILURE).count()).toBe(0);
    release();
    await inPoll(page).locator("h1").waitFor();
    await bar.waitFor({ state: "detached" });
    expect(await poll.getByText(FAILURE).count()).toBe(0);
  });
});
