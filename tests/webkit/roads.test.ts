// The reader's roads in WebKit, in the iOS look (an iPhone's user agent), against the built app and the
// sample server.
import { describe, expect, it } from "vitest";
import type { Session } from "./webdriver";
import { pageUntil, serverUrl, snapshot, stackIs, tapNamed, tapOn, webkitSessions } from "./webkit";

const open = webkitSessions();

const rowCount = "return document.querySelectorAll('main-page .news-list > article').length";
const selectedSection =
  "return document.querySelector('main-page ion-segment-button[data-selected]')?.textContent.trim()";
const frameSrc = (tag: string) => `return document.querySelector('${tag} iframe')?.getAttribute('src')`;

/** Opens the home page's menu and waits until its rows have come to rest. */
async function openMenu(s: Session): Promise<void> {
  await tapNamed(s, "القائمة");
  await pageUntil(
    s,
    "the menu at rest",
    `const popover = document.querySelector('ion-popover');
     return !!popover?.querySelector('poplusts-page ion-item.hydrated') &&
       (popover.shadowRoot?.getAnimations() ?? []).every((a) => a.playState === 'finished');`,
  );
}

/** From the home page, the menu's row `name`, once the menu has closed. */
async function menuRow(s: Session, name: string): Promise<void> {
  await openMenu(s);
  await tapNamed(s, name, "ion-popover");
  await pageUntil(s, "the menu to close", "return !document.querySelector('ion-popover')");
}

/** Steps the menu's text size to `percent`, then closes the menu. */
async function textSizeTo(s: Session, percent: number): Promise<void> {
  await openMenu(s);
  const shown = () => s.run<string>("return document.querySelector('ion-popover output')?.textContent");
  for (let step = 0; step < 10 && (await shown()) !== `${percent}٪`; step++) {
    const before = await shown();
    await tapNamed(s, Number.parseInt(before, 10) < percent ? "أكبر" : "أصغر", "ion-popover");
    await pageUntil(
      s,
      "the size to step",
      "return document.querySelector('ion-popover output')?.textContent !== arguments[0]",
      before,
    );
  }
  expect(await shown()).toBe(`${percent}٪`);
  await s.run("document.querySelector('ion-popover').dismiss()");
  await pageUntil(s, "the menu to close", "return !document.querySelector('ion-popover')");
}

/** How the framed page of `tag` is drawn: its layout width, its width on the screen, and their ratio. */
async function framedPage(s: Session, tag: string) {
  await pageUntil(s, `${tag}'s frame`, `return !!document.querySelector('${tag} iframe')`);
  const [shownWidth, ownWidth] = await s.run<number[]>(
    `const f = document.querySelector('${tag} iframe'); return [f.getBoundingClientRect().width, f.offsetWidth]`,
  );
  await s.frame(`${tag} iframe`);
  const layoutWidth = await pageUntil<number>(
    s,
    "the framed page",
    "return document.querySelector('h1') ? innerWidth : 0",
  );
  await s.frame(null);
  return {
    layoutWidth,
    frameWidth: Math.round(shownWidth ?? 0),
    drawnAt: Math.round(((shownWidth ?? 0) / (ownWidth ?? 1)) * 100) / 100,
  };
}

describe("the home page in WebKit", () => {
  it.each([
    [390, "light"],
    [390, "dark"],
    [320, "light"],
    [320, "dark"],
  ] as const)(
    "draws its first rows at %i px in the %s look, in the iOS look, in Tajawal, right to left",
    async (width, look) => {
      const s = await open({ width, look });
      expect(await s.run<number>(rowCount)).toBeGreaterThan(10);
      expect(
        await s.run(
          "return [document.documentElement.getAttribute('mode'), document.fonts.check('16px Tajawal'), getComputedStyle(document.querySelector('main-page .news-list')).direction, document.documentElement.scrollWidth <= innerWidth]",
        ),
      ).toEqual(["ios", true, "rtl", true]);
      await snapshot(s, `home-${width}-${look}`);
    },
  );

  it("changes section by a tap and by a swipe", async () => {
    const s = await open();
    await tapNamed(s, "آراء");
    await pageUntil(
      s,
      "the writers' rows",
      "return document.querySelectorAll('main-page .writersrow').length > 0",
    );
    expect(await s.run(selectedSection)).toBe("آراء");
    await tapNamed(s, "اخر الاخبار");
    await pageUntil(
      s,
      "the latest news",
      `${selectedSection} === 'اخر الاخبار' && document.querySelectorAll('main-page .news-list > article').length > 0`.replace(
        "return ",
        "return ",
      ),
    );
    const [x, y] = await s.run<number[]>(
      "const b = document.querySelector('main-page .list-area').getBoundingClientRect(); return [b.left + b.width / 2, b.top + Math.min(b.height / 2, 200)]",
    );
    // Right from 'all' moves to the most read.
    await s.swipe({ x: (x ?? 0) - 80, y: y ?? 0 }, { x: (x ?? 0) + 80, y: (y ?? 0) + 4 });
    await pageUntil(
      s,
      "the most read",
      `return (${selectedSection.replace("return ", "")}) === 'الاكثر زيارة'`,
    );
  });

  it("opens an article, steps it and closes it", async () => {
    const s = await open();
    await tapOn(s, "main-page .news-list > article h1 button, main-page .news-list > article h5 button");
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
      "return document.querySelectorAll('catdetial-page .news-list > article').length > 0",
    );
    expect(new URL(await s.url()).pathname).toMatch(/^\/category\/[^/]+$/);
    await snapshot(s, "category");
    await s.back();
    await stackIs(s, ["MAIN-PAGE", "CATSLIST-PAGE"]);
    await s.type("catslist-page ion-searchbar input", "كلمة لا توجد\uE007");
    await pageUntil(
      s,
      "no results",
      "return document.querySelector('catdetial-page')?.textContent.includes('لا توجد نتائج')",
    );
    await snapshot(s, "search-none");
    await s.back();
    await stackIs(s, ["MAIN-PAGE", "CATSLIST-PAGE"]);
    await s.type("catslist-page ion-searchbar input", "الدولار\uE007");
    await pageUntil(
      s,
      "results",
      "return document.querySelectorAll('catdetial-page .news-list > article').length > 0",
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

  it.each(["/id/100101", "/slider", "/category/7"])(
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

describe("the reader's choices in WebKit", () => {
  it.each([100, 200])(
    "at %i percent the article and the poll are drawn that much larger at the screen's width",
    async (percent) => {
      const s = await open();
      if (percent !== 100) await textSizeTo(s, percent);
      const scale = percent / 100;
      await tapOn(s, "main-page .news-list > article h1 button, main-page .news-list > article h5 button");
      await stackIs(s, ["MAIN-PAGE", "NEWSDETIAL-PAGE"]);
      expect(await framedPage(s, "newsdetial-page")).toEqual({
        layoutWidth: 390 / scale,
        frameWidth: 390,
        drawnAt: scale,
      });
      await snapshot(s, `text-${percent}-article`);
      await s.back();
      await stackIs(s, ["MAIN-PAGE"]);
      await menuRow(s, "استبيان");
      await stackIs(s, ["MAIN-PAGE", "VOTESS-PAGE"]);
      expect(await framedPage(s, "votess-page")).toEqual({
        layoutWidth: 390 / scale,
        frameWidth: 390,
        drawnAt: scale,
      });
      await snapshot(s, `text-${percent}-poll`);
    },
  );

  it("takes the dark look from the menu at once", async () => {
    const s = await open();
    const background =
      "return getComputedStyle(document.querySelector('main-page ion-content')).getPropertyValue('--background').trim()";
    const light = await s.run<string>(background);
    await openMenu(s);
    await tapNamed(s, "داكن", "ion-popover");
    await pageUntil(
      s,
      "the dark look",
      `return (${background.replace("return ", "")}) !== arguments[0]`,
      light,
    );
    expect(await s.run("return localStorage.getItem('tezan-look')")).toBe("dark");
    await snapshot(s, "menu-dark");
  });
});
