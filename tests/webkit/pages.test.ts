// The reader's roads in WebKit, in the iOS look (an iPhone's user agent), against the built app and the
// sample server.
import { describe, expect, it } from "vitest";
import { frameSrc, menuRow, openMenu } from "./roads-helpers";
import {
  pageUntil,
  serverUrl,
  snapshot,
  snapshotChanged,
  stackIs,
  tapNamed,
  tapOn,
  webkitSessions,
} from "./webkit";

const open = webkitSessions();

describe("the pages in WebKit", () => {
  it("opens an article, steps it and closes it", async () => {
    const s = await open();
    await tapOn(s, "main-page .news-list article h2 button");
    const first = await pageUntil<string>(s, "the article's frame", frameSrc("newsdetial-page"));
    expect(first).toMatch(new RegExp(`^${serverUrl}/view\\.php\\?env=mobile&cat=\\d+$`));
    await stackIs(s, ["MAIN-PAGE", "NEWSDETIAL-PAGE"]);
    await snapshot(s, "article");
    await tapNamed(s, "الخبر التالي", "newsdetial-page");
    const second = await pageUntil<string>(
      s,
      "the next article",
      `const src = ${frameSrc("newsdetial-page").replace("return ", "")}; return src !== arguments[0] && src`,
      first,
    );
    expect(second).not.toBe(first);
    expect(new URL(await s.url()).pathname).toBe(`/id/${new URL(second).searchParams.get("cat")}`);
    await tapNamed(s, "رجوع", "newsdetial-page");
    await stackIs(s, ["MAIN-PAGE"]);
  });

  it("walks the menu to the categories, a category's news, and a search with results and with none", async () => {
    const s = await open();
    await menuRow(s, "الاقسام");
    await pageUntil(
      s,
      "the categories",
      "return document.querySelectorAll('catslist-page ion-item.hydrated').length > 0",
    );
    await stackIs(s, ["MAIN-PAGE", "CATSLIST-PAGE"]);
    await snapshot(s, "categories");
    await tapOn(s, "catslist-page ion-item");
    await pageUntil(
      s,
      "a category's news",
      "return document.querySelectorAll('catdetial-page .news-list article').length > 0",
    );
    expect(new URL(await s.url()).pathname).toMatch(/^\/category\/[^/]+\/[^/]+$/);
    await stackIs(s, ["MAIN-PAGE", "CATSLIST-PAGE", "CATDETIAL-PAGE"]);
    await snapshot(s, "category");
    await s.back();
    await stackIs(s, ["MAIN-PAGE", "CATSLIST-PAGE"]);
    await s.type("catslist-page ion-searchbar input", "كلمة لا توجد\uE007");
    await pageUntil(
      s,
      "no results",
      "return document.querySelector('catdetial-page')?.textContent.includes('لا توجد نتائج')",
    );
    await stackIs(s, ["MAIN-PAGE", "CATSLIST-PAGE", "CATDETIAL-PAGE"]);
    await snapshot(s, "search-none");
    await s.back();
    await stackIs(s, ["MAIN-PAGE", "CATSLIST-PAGE"]);
    await s.type("catslist-page ion-searchbar input", "الدولار\uE007");
    await pageUntil(
      s,
      "results",
      "return document.querySelectorAll('catdetial-page .news-list article').length > 0",
    );
    expect(new URL(await s.url()).pathname).toBe(`/search/${encodeURIComponent("الدولار")}`);
  });

  it("shows the slideshow and the poll from the menu", async () => {
    const s = await open();
    await menuRow(s, "خلاصة الاخبار");
    await pageUntil(
      s,
      "the slideshow",
      "return !!document.querySelector('aslider-page swiper-slide.swiper-slide-active .slide-title')",
    );
    expect(new URL(await s.url()).pathname).toBe("/slider");
    await stackIs(s, ["MAIN-PAGE", "ASLIDER-PAGE"]);
    await snapshot(s, "slideshow");
    await s.back();
    await stackIs(s, ["MAIN-PAGE"]);
    await menuRow(s, "استبيان");
    expect(await pageUntil(s, "the poll's frame", frameSrc("votess-page"))).toBe(`${serverUrl}/mobvote.php`);
    await s.frame("votess-page iframe");
    await pageUntil(s, "the poll's question", "return document.querySelector('h1')?.textContent");
    await s.frame(null);
    await stackIs(s, ["MAIN-PAGE", "VOTESS-PAGE"]);
    await snapshot(s, "poll");
  });
});

describe("a small phone in WebKit", () => {
  it.each(["light", "dark"] as const)(
    "shows the menu and an article at 320 px in the %s look, within the screen's width",
    async (look) => {
      const s = await open({ width: 320, look });
      const closed = await s.screenshot();
      await openMenu(s);
      expect(await s.run("return document.documentElement.scrollWidth <= innerWidth")).toBe(true);
      const menu = await s.run<{ left: number; top: number; width: number; height: number }>(
        "const r = document.querySelector('ion-popover').shadowRoot.querySelector('.popover-content').getBoundingClientRect(); return { left: Math.ceil(r.left), top: Math.ceil(r.top), width: Math.floor(r.width) - 1, height: Math.floor(r.height) - 1 }",
      );
      await snapshotChanged(s, `menu-320-${look}`, closed, menu);
      await s.run("document.querySelector('ion-popover').dismiss()");
      await pageUntil(s, "the menu to close", "return !document.querySelector('ion-popover')");
      await tapOn(s, "main-page .news-list article h2 button");
      await stackIs(s, ["MAIN-PAGE", "NEWSDETIAL-PAGE"]);
      expect(
        await s.run(
          "const f = document.querySelector('newsdetial-page iframe').getBoundingClientRect(); return [Math.round(f.width), document.documentElement.scrollWidth <= innerWidth]",
        ),
      ).toEqual([320, true]);
      // What shows while the framed page loads is the frame's own box.
      expect(
        await s.run(
          "return getComputedStyle(document.querySelector('newsdetial-page iframe')).backgroundColor",
        ),
      ).toBe(look === "dark" ? "rgb(18, 18, 18)" : "rgb(255, 255, 255)");
      await snapshot(s, `article-320-${look}`);
    },
  );
});

describe("addresses in WebKit", () => {
  it.each(["/id/100101", "/slider", "/category/7", `/category/7/${encodeURIComponent("سياسة")}`])(
    "opens %s above the home page, and again after a reload",
    async (path) => {
      const s = await open({ path });
      const tag = path.startsWith("/id/")
        ? "NEWSDETIAL-PAGE"
        : path === "/slider"
          ? "ASLIDER-PAGE"
          : "CATDETIAL-PAGE";
      await stackIs(s, ["MAIN-PAGE", tag]);
      await s.reload();
      await stackIs(s, ["MAIN-PAGE", tag]);
      expect(new URL(await s.url()).pathname).toBe(path);
      if (path.startsWith("/id/"))
        expect(await s.run(frameSrc("newsdetial-page"))).toBe(`${serverUrl}/view.php?env=mobile&cat=100101`);
    },
  );
});
