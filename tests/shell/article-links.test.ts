import { describe, expect, it } from "vitest";
import { settled } from "../browser/harness";
import { SHELLS, type ShellOptions, shellSessions } from "./shell";

const openIn = shellSessions();

const URLS = [
  "intent://scan/#Intent;scheme=zxing;package=com.example;end",
  "market://details?id=com.example",
  "whatsapp://send?text=x",
  "https://example.org/",
  "mailto:news@example.org",
  "tel:+123456",
];

/** An article page that tries to open windows: one button per address, and a link of the first. */
const hostileArticle = `<!doctype html><meta charset="utf-8"><body>
<p id="out">-</p><a id="link" href="${URLS[0]}" target="_blank">رابط</a>
<script>
for (const url of ${JSON.stringify(URLS)}) {
  const button = document.createElement("button");
  button.textContent = url;
  button.onclick = () => {
    let opened = null;
    try { opened = window.open(url); } catch {}
    document.getElementById("out").textContent = (opened ? "opened " : "refused ") + url;
  };
  document.body.append(button);
}
</script>`;

describe.each(SHELLS)("links leaving an article in the %s shell", (shell) => {
  const open = (options: ShellOptions = {}) => openIn({ shell, ...options });

  it.each(URLS)("hands nothing to the system when the framed page opens %s", async (url) => {
    const { page, context } = await open({
      launchUrl: "https://news.example.com/id/100101",
      untilDrawn: false,
      prepare: async (page) => {
        await page.route(
          (u) => u.pathname === "/view.php",
          (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body: hostileArticle }),
        );
      },
    });
    const frame = page.frameLocator("newsdetial-page iframe");
    await frame.locator("#out").waitFor();
    // A tap lands where the article has come to rest.
    await settled(page);
    await frame.getByRole("link", { name: "رابط" }).click();
    await frame.getByRole("button", { name: url }).click();
    // The shell hands every window a page opens to the system: here none was opened.
    await expect.poll(() => frame.locator("#out").innerText()).toBe(`refused ${url}`);
    expect(context.pages()).toHaveLength(1);
  });
});
