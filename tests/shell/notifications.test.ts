import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { stackTags } from "../browser/harness";
import { pushAppId, SHELLS, type ShellOptions, serverUrl, shellSessions } from "./shell";

const openIn = shellSessions();

const articleSrc = (page: Page) => page.locator("newsdetial-page iframe").getAttribute("src");

describe.each(SHELLS)("notifications in the %s shell", (shell) => {
  const open = (options: ShellOptions = {}) => openIn({ shell, ...options });

  it("starts OneSignal's real plugin with the app id, listens, then asks for permission", async () => {
    const { native } = await open();
    await expect.poll(() => native.called("OneSignalPush", "requestPermission").length).toBe(1);
    const order = native.calls
      .filter((c) => c.plugin === "OneSignalPush")
      .map((c) => c.method)
      .filter((m) =>
        [
          "init",
          "addNotificationClickListener",
          "addForegroundLifecycleListener",
          "requestPermission",
        ].includes(m),
      );
    expect(order).toEqual([
      "init",
      "addNotificationClickListener",
      "addForegroundLifecycleListener",
      "requestPermission",
    ]);
    expect(native.called("OneSignalPush", "init")[0]?.options).toEqual([pushAppId]);
    expect(native.called("OneSignalPush", "requestPermission")[0]?.options).toEqual([false]);
  });

  it("opens the article of a notification whose tap started the app", async () => {
    const { page } = await open({
      launchNotification: { title: "عاجل", additionalData: { Tezanurl: "100101" } },
    });
    await page.locator("newsdetial-page iframe").waitFor();
    expect(await articleSrc(page)).toBe(`${serverUrl}/view.php?env=mobile&cat=100101`);
    expect(await stackTags(page)).toEqual(["MAIN-PAGE", "NEWSDETIAL-PAGE"]);
  });

  it("opens the article of a notification tapped while the app was in the background", async () => {
    const { page, native } = await open();
    await expect.poll(() => native.called("OneSignalPush", "addNotificationClickListener").length).toBe(1);
    await native.toBackground();
    // OneSignal hands the tap over once the app is back in front.
    await native.toFront();
    await native.tapNotification({ title: "عاجل", additionalData: { Tezanurl: 100102 } });
    await page.locator("newsdetial-page iframe").waitFor();
    expect(await articleSrc(page)).toBe(`${serverUrl}/view.php?env=mobile&cat=100102`);
  });

  it.each([0, "0x0", " ", false, [[]]])(
    "opens the about page for a tapped one whose article is %j",
    async (value) => {
      const { page, native } = await open();
      await expect.poll(() => native.called("OneSignalPush", "addNotificationClickListener").length).toBe(1);
      await native.tapNotification({ additionalData: { Tezanurl: value } });
      await page.locator("about-page").waitFor();
      expect(await stackTags(page)).toEqual(["MAIN-PAGE", "ABOUT-PAGE"]);
    },
  );

  it.each([
    [{ Tezanurl: 100103 }, "newsdetial-page iframe"],
    [{ Tezanurl: "0" }, "about-page"],
  ])(
    "shows one arriving in front (%j) as the app's alert, which the system does not show too; فتح opens it",
    async (data, opened) => {
      const { page, native } = await open();
      await page.locator("main-page .news-list").waitFor();
      await expect
        .poll(() => native.called("OneSignalPush", "addForegroundLifecycleListener").length)
        .toBe(1);
      await native.arriveInFront({ title: "خبر عاجل", body: "اضغط للقراءة", additionalData: data });
      const alert = page.getByRole("alertdialog");
      await alert.waitFor();
      expect(await alert.innerText()).toContain("خبر عاجل");
      // Kept from the system's own display, before anything asynchronous.
      expect(
        native.called("OneSignalPush", "preventDefault").map((c) => (c.options as unknown[])[1]),
      ).toEqual([false]);
      await alert.getByRole("button", { name: "فتح" }).click();
      await page.locator(opened).waitFor();
      if (opened.includes("iframe"))
        expect(await articleSrc(page)).toBe(`${serverUrl}/view.php?env=mobile&cat=100103`);
      expect(native.called("OneSignalPush", "proceedWithWillDisplay")).toEqual([]);
    },
  );

  it("bounds a sender's overlong title and text, as a feed record's", async () => {
    const { page, native } = await open();
    await page.locator("main-page .news-list").waitFor();
    await expect.poll(() => native.called("OneSignalPush", "addForegroundLifecycleListener").length).toBe(1);
    await native.arriveInFront({ title: "ع".repeat(5000), body: "ن".repeat(5000), additionalData: {} });
    const alert = page.getByRole("alertdialog");
    await alert.waitFor();
    const shown = await alert.innerText();
    expect(shown).toContain(`${"ع".repeat(400)}…`);
    expect(shown).not.toContain("ع".repeat(401));
    expect(shown).toContain(`${"ن".repeat(400)}…`);
    expect(shown).not.toContain("ن".repeat(401));
  });

  it("shows a title and text of markup as text, and runs none of it", async () => {
    const { page, native } = await open();
    await page.locator("main-page .news-list").waitFor();
    await expect.poll(() => native.called("OneSignalPush", "addForegroundLifecycleListener").length).toBe(1);
    const title = `<img src=x onerror="window.ran=1">عاجل`;
    await native.arriveInFront({ title, body: "<b>نص</b>", additionalData: { Tezanurl: 5 } });
    const alert = page.getByRole("alertdialog");
    await alert.waitFor();
    expect(await alert.innerText()).toContain(title);
    expect(await alert.locator("img, b").count()).toBe(0);
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
  });
});
