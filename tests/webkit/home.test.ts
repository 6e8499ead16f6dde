// The reader's roads in WebKit, in the iOS look (an iPhone's user agent), against the built app and the
// sample server.
import { describe, expect, it } from "vitest";
import { rowCount, selectedSection } from "./roads-helpers";
import { pageUntil, snapshot, tapNamed, webkitSessions } from "./webkit";

const open = webkitSessions();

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
          `const title = document.querySelector('main-page .news-list h2');
           return [document.documentElement.getAttribute('mode'),
             getComputedStyle(title).fontFamily.split(',')[0].replace(/"/g, '').trim(),
             [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'Tajawal' && face.status === 'loaded'),
             getComputedStyle(document.querySelector('main-page .news-list')).direction,
             document.documentElement.scrollWidth <= innerWidth]`,
        ),
      ).toEqual(["ios", "Tajawal", true, "rtl", true]);
      await snapshot(s, `home-${width}-${look}`);
    },
  );
});

describe("the home page's sections in WebKit", () => {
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
      `${selectedSection} === 'اخر الاخبار' && document.querySelectorAll('main-page .news-list article').length > 0`.replace(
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
});
