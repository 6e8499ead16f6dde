import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settled } from "../browser/harness";
import { type NativeSide, SHELLS, type ShellOptions, shellSessions } from "./shell";

const openIn = shellSessions();

// Each with whether a tap on it leaves the app, to the system.
const URLS: [string, boolean][] = [
  ["intent://scan/#Intent;scheme=zxing;package=com.example;end", false],
  ["market://details?id=com.example", false],
  ["whatsapp://send?text=x", false],
  ["sms:+123456", false],
  ["https://example.org/", true],
  ["mailto:news@example.org", true],
  ["tel:+123456", true],
];

/**
 * An article page that opens windows: one button per address and a link to a new window (in the middle,
 * off the edge strips that take swipes), and with `?auto=` one opened untapped.
 */
const hostileArticle = `<!doctype html><meta charset="utf-8"><body>
<p id="out">-</p><p style="text-align: center"><a href="https://example.org/linked" target="_blank">رابط</a></p>
<script>
for (const [url] of ${JSON.stringify(URLS)}) {
  const button = document.createElement("button");
  button.textContent = url;
  button.onclick = () => {
    window.open(url);
    document.getElementById("out").textContent = "asked " + url;
  };
  document.body.append(button);
}
const auto = new URLSearchParams(location.search).get("auto");
if (auto) window.open(auto);
document.getElementById("out").textContent = "ready";
</script>`;

const windowsOpened = (native: NativeSide) => native.called("WebView", "windowOpen").length;

describe.each(SHELLS)("links leaving an article in the %s shell", (shell) => {
  const open = (options: ShellOptions = {}) => openIn({ shell, ...options });

  async function article(): Promise<{ page: Page; native: NativeSide }> {
    const session = await open({
      launchUrl: "https://news.example.com/id/100101",
      untilDrawn: false,
      prepare: async (page) => {
        await page.route(
          (u) => u.pathname === "/view.php",
          (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body: hostileArticle }),
        );
      },
    });
    await session.page.frameLocator("newsdetial-page iframe").locator("#out").getByText("ready").waitFor();
    await session.native.windowsWatched();
    // A tap lands where the article has come to rest.
    await settled(session.page);
    return session;
  }

  it.each(URLS)("hands a tapped window of %s to the system: %s", async (url, leaves) => {
    const { page, native } = await article();
    const frame = page.frameLocator("newsdetial-page iframe");
    await frame.getByRole("button", { name: url }).click();
    await expect.poll(() => windowsOpened(native)).toBe(1);
    expect(native.handedToSystem).toEqual(leaves ? [url] : []);
    // The app stays on the article, and shows no window of its own.
    expect(await page.locator("newsdetial-page iframe").count()).toBe(1);
    await expect.poll(() => page.context().pages().length).toBe(1);
  });

  it("hands a tapped link to a new window to the system, then the next one too", async () => {
    const { page, native } = await article();
    const frame = page.frameLocator("newsdetial-page iframe");
    await frame.getByRole("link", { name: "رابط" }).click();
    await expect.poll(() => native.handedToSystem).toEqual(["https://example.org/linked"]);
    await frame.getByRole("button", { name: "tel:+123456" }).click();
    await expect.poll(() => native.handedToSystem).toEqual(["https://example.org/linked", "tel:+123456"]);
  });

  it.each(["https://example.org/", "tel:+123456"])(
    "hands nothing to the system when the page opens %s without a tap",
    async (url) => {
      const { page, native } = await article();
      const frame = page.locator("newsdetial-page iframe");
      const src = await frame.getAttribute("src");
      await frame.evaluate((el, auto) => {
        const next = new URL((el as HTMLIFrameElement).src);
        next.searchParams.set("auto", auto);
        (el as HTMLIFrameElement).src = next.href;
      }, url);
      await expect.poll(() => windowsOpened(native)).toBe(1);
      expect(native.handedToSystem).toEqual([]);
      expect(src).not.toContain("auto=");
    },
  );
});
