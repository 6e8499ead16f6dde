import { describe, expect, it } from "vitest";
import { stackTags } from "../browser/harness";
import { SHELLS, type ShellOptions, serverUrl, shellSessions } from "./shell";

const openIn = shellSessions();

const articleFrame = (page: import("playwright-core").Page) => page.locator("newsdetial-page iframe");

describe.each(SHELLS)("app links in the %s shell", (shell) => {
  const open = (options: ShellOptions = {}) => openIn({ shell, ...options });

  it("opens the article of a link that started the app, above the home page", async () => {
    const { page } = await open({ launchUrl: "https://news.example.com/id/100101?utm=x" });
    await articleFrame(page).waitFor();
    expect(await articleFrame(page).getAttribute("src")).toBe(`${serverUrl}/view.php?env=mobile&cat=100101`);
    expect(await stackTags(page)).toEqual(["MAIN-PAGE", "NEWSDETIAL-PAGE"]);
    // The news server's page itself, drawn in the frame.
    await expect
      .poll(() => page.frameLocator("newsdetial-page iframe").locator("h1").innerText())
      .not.toBe("");
  });

  it("opens the slideshow of a /slider link that started the app", async () => {
    const { page } = await open({ launchUrl: "https://news.example.com/slider" });
    await page.locator("aslider-page").waitFor();
    expect(await stackTags(page)).toEqual(["MAIN-PAGE", "ASLIDER-PAGE"]);
  });

  it("opens a link the phone hands over while the app runs", async () => {
    const { page, native } = await open();
    await page.locator("main-page .news-list").waitFor();
    await native.openUrl("https://news.example.com/id/42");
    await articleFrame(page).waitFor();
    expect(await articleFrame(page).getAttribute("src")).toBe(`${serverUrl}/view.php?env=mobile&cat=42`);
  });

  it("opens two links handed over back to back in the order they came", async () => {
    const { page, native } = await open();
    await page.locator("main-page .news-list").waitFor();
    // The slideshow's code is fetched ahead and the article's is not: the later push must still wait its turn.
    await native.openUrl("https://news.example.com/id/42");
    await native.openUrl("https://news.example.com/slider");
    await page.locator("aslider-page").waitFor();
    await expect.poll(() => stackTags(page)).toEqual(["MAIN-PAGE", "NEWSDETIAL-PAGE", "ASLIDER-PAGE"]);
  });

  it.each([
    ["markup", "https://news.example.com/id/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E"],
    ["an encoded slash", "https://news.example.com/id/1%2F2"],
    ["3000 digits and a letter", `https://news.example.com/id/${"7".repeat(3000)}x`],
  ])("shows a calm message for a link whose id is %s and builds no address from it", async (_what, url) => {
    const { page, native } = await open();
    await page.locator("main-page .news-list").waitFor();
    const requested: string[] = [];
    page.on("request", (r) => requested.push(r.url()));
    await native.openUrl(url);
    await expect.poll(() => page.locator("newsdetial-page").innerText()).toContain("تعذر فتح هذا الخبر");
    expect(await page.locator("newsdetial-page iframe").count()).toBe(0);
    expect(requested.filter((u) => u.includes("view.php"))).toEqual([]);
  });

  it.each(["javascript:alert(1)", "intent://x/#Intent;scheme=https;end", "https://news.example.com/about"])(
    "opens nothing for %s",
    async (url) => {
      const { page, native } = await open();
      await page.locator("main-page .news-list").waitFor();
      await native.openUrl(url);
      // An ordinary link comes after it: once that one is open, the first has had its turn.
      await native.openUrl("https://news.example.com/slider");
      await page.locator("aslider-page").waitFor();
      expect(await stackTags(page)).toEqual(["MAIN-PAGE", "ASLIDER-PAGE"]);
    },
  );
});
