// The reader's roads in WebKit, in the iOS look (an iPhone's user agent), against the built app and the
// sample server.
import { describe, expect, it } from "vitest";
import { framedPage, menuRow, openMenu, textSizeTo } from "./roads-helpers";
import { pageUntil, snapshot, stackIs, tapNamed, tapOn, webkitSessions } from "./webkit";

const open = webkitSessions();

describe("the reader's choices in WebKit", () => {
  it.each([100, 200])(
    "at %i percent the article and the poll are drawn that much larger at the screen's width",
    async (percent) => {
      const s = await open();
      if (percent !== 100) await textSizeTo(s, percent);
      const scale = percent / 100;
      await tapOn(s, "main-page .news-list article h2 button");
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
