import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openMenu, settled, stackTags } from "../browser/harness";
import { type NativeSide, shellSessions } from "./shell";

const open = shellSessions();

const overlays: [string, (page: Page, native: NativeSide) => Promise<void>, "dialog" | "alertdialog"][] = [
  ["the menu", (page) => openMenu(page), "dialog"],
  [
    "a notification's alert",
    async (page, native) => {
      await expect
        .poll(() => native.called("OneSignalPush", "addForegroundLifecycleListener").length)
        .toBe(1);
      await native.arriveInFront({ title: "عاجل", additionalData: { Tezanurl: 5 } });
      await page.getByRole("alertdialog").waitFor();
    },
    "alertdialog",
  ],
];

describe("Android's back key in the shell", () => {
  it.each(overlays)(
    "closes %s first, and leaves the pages and the app as they are",
    async (_what, show, role) => {
      const { page, native } = await open();
      await page.locator("main-page .news-list").waitFor();
      await show(page, native);
      await native.pressBack();
      await page.getByRole(role).waitFor({ state: "detached" });
      expect(await stackTags(page)).toEqual(["MAIN-PAGE"]);
      expect(native.called("App", "minimizeApp")).toEqual([]);
    },
  );

  it("pops one page, then at the home page sends the app to the background", async () => {
    const { page, native } = await open();
    await page.locator("main-page .normaltezan h2 button").first().click();
    await page.locator("newsdetial-page iframe").waitFor();
    await settled(page);
    await page.getByRole("button", { name: "رجوع" }).waitFor();
    // A second page up: each press must take one page, not go to a fixed depth.
    await native.openUrl("https://news.example.com/slider");
    await page.locator("aslider-page").waitFor();
    await settled(page);
    await native.pressBack();
    await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE", "NEWSDETIAL-PAGE"]);
    await settled(page);
    await native.pressBack();
    await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE"]);
    await settled(page);
    expect(native.called("App", "minimizeApp")).toEqual([]);
    await native.pressBack();
    await expect.poll(() => native.called("App", "minimizeApp").length).toBe(1);
    expect(await stackTags(page)).toEqual(["MAIN-PAGE"]);
    // Never the app's end: Android keeps it, as it does its own apps.
    expect(native.called("App", "exitApp")).toEqual([]);
  });
});
