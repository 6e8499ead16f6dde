import { join } from "node:path";
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  artifacts,
  clickAt,
  type OpenOptions,
  openMenu,
  reachCategories,
  reachCategoryNews,
  reachOpenMenu,
  sessions,
  settled,
} from "./harness";

const open = sessions();

/** The relative luminance of a computed `rgb()` colour, 0 for black to 1 for white. */
function luminance(rgb: string): number {
  const [r = 0, g = 0, b = 0, alpha = 1] = (rgb.match(/[\d.]+/g) ?? []).map(Number);
  // Nothing drawn: the browser's white canvas shows through.
  if (alpha === 0) return 1;
  const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The page's own background, and the colour drawn behind the home page's list. */
const backgrounds = (page: Page) =>
  page.evaluate(() => {
    const content = document.querySelector("main-page ion-content");
    const drawn = content?.shadowRoot?.querySelector("#background-content");
    return [document.body, ...(drawn ? [drawn] : [])].map((el) => getComputedStyle(el).backgroundColor);
  });

const isDark = async (page: Page) => (await backgrounds(page)).every((colour) => luminance(colour) < 0.05);

interface State {
  readonly name: string;
  readonly path?: string;
  reach(page: Page): Promise<void>;
}

const states: State[] = [
  { name: "the home list", reach: (page) => page.locator("main-page .news-list").waitFor() },
  {
    name: "the open menu",
    reach: reachOpenMenu,
  },
  {
    name: "the categories",
    reach: reachCategories,
  },
  {
    name: "a category's news",
    reach: reachCategoryNews,
  },
  {
    name: "a search's results, its term cut",
    path: `/search/${encodeURIComponent("نفط".repeat(50))}`,
    reach: (page) => page.locator("catdetial-page .term-cut").waitFor(),
  },
  {
    name: "the slideshow",
    path: "/slider",
    reach: (page) => page.locator("aslider-page swiper-slide").first().waitFor(),
  },
];

describe.each([
  ["Android", false],
  ["iOS", true],
] as const)("in the %s look", (look, ios) => {
  it("turns dark with the system", async () => {
    const { page } = await open({ ios, colorScheme: "dark" });
    expect(await isDark(page)).toBe(true);
    await page.screenshot({ path: join(artifacts, `dark-home-${look}.png`) });
  });

  it.each([
    ["light", "light"],
    ["dark", "dark"],
  ] as const)("is %s on a phone in %s mode before any script has run", async (_look, scheme) => {
    const { page } = await open({
      ios,
      colorScheme: scheme,
      untilDrawn: false,
      // No script of the app's runs: only the page and its style sheet are there.
      prepare: async (page) => {
        await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
      },
    });
    expect(await page.evaluate(() => document.querySelector("ion-app"))).toBeNull();
    expect(await isDark(page)).toBe(scheme === "dark");
  });

  describe.each(["light", "dark"] as const)("with the system %s", (scheme) => {
    it.each(states.map((state) => [state.name, state] as const))(
      "%s has no text below the contrast it needs",
      async (name, state) => {
        const options: OpenOptions = { ios, colorScheme: scheme, path: state.path };
        const { page } = await open(options);
        await state.reach(page);
        await settled(page);
        const results = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
        const found = results.violations.flatMap((v) =>
          v.nodes.map((n) => `${n.target.join(" ")} ${n.html.slice(0, 120)} ${n.failureSummary}`),
        );
        expect(found).toEqual([]);
        if (scheme === "dark")
          await page.screenshot({ path: join(artifacts, `dark-${name.replace(/\W+/g, "-")}-${look}.png`) });
      },
    );
  });
});

describe("the look chosen in the menu", () => {
  it.each([
    ["داكن", "light", true],
    ["فاتح", "dark", false],
  ] as const)("%s holds against a system in %s at once and after a reload", async (choice, scheme, dark) => {
    const { page } = await open({ colorScheme: scheme });
    expect(await isDark(page)).toBe(!dark);
    await openMenu(page);
    await clickAt(page, page.getByRole("button", { name: choice }));
    await expect.poll(() => isDark(page)).toBe(dark);
    expect(await page.getByRole("button", { name: choice }).getAttribute("aria-pressed")).toBe("true");
    await page.reload();
    await page.locator("main-page .news-list").waitFor();
    expect(await isDark(page)).toBe(dark);

    await openMenu(page);
    await clickAt(page, page.getByRole("button", { name: "حسب الجهاز" }));
    await expect.poll(() => isDark(page)).toBe(!dark);
  });

  it("is on the page before the app draws anything", async () => {
    const { page } = await open({
      colorScheme: "light",
      prepare: async (page) => {
        await page.addInitScript(() => {
          // What the root carries when the app puts its first element on the page.
          new MutationObserver((_, observer) => {
            if (!document.querySelector("ion-app")) return;
            observer.disconnect();
            (window as unknown as { lookAtFirstDraw: unknown }).lookAtFirstDraw = [
              document.documentElement.getAttribute("data-look"),
              document.documentElement.style.fontSize,
            ];
          }).observe(document, { childList: true, subtree: true });
        });
      },
    });
    await openMenu(page);
    await clickAt(page, page.getByRole("button", { name: "داكن" }));
    await clickAt(page, page.getByRole("button", { name: "أكبر" }));
    await page.reload();
    await page.locator("main-page .news-list").waitFor();
    expect(
      await page.evaluate(() => (window as unknown as { lookAtFirstDraw: unknown }).lookAtFirstDraw),
    ).toEqual(["dark", "115%"]);
  });
});

describe("the rows' share icons", () => {
  const contrast = (a: string, b: string) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return ((hi ?? 1) + 0.05) / ((lo ?? 0) + 0.05);
  };
  /** Each icon button's colour, and the row's and the writers tray's backgrounds behind them. */
  const colours = (page: Page) =>
    page
      .locator("main-page .normaltezan")
      .first()
      .evaluate((row) => {
        const tray = document.createElement("div");
        tray.className = "tray";
        tray.style.background = "var(--surface-raised)";
        row.append(tray);
        const behind = [getComputedStyle(row).backgroundColor, getComputedStyle(tray).backgroundColor];
        tray.remove();
        const icons = [...row.querySelectorAll(".icon-btn")].map((b) => getComputedStyle(b).color);
        return { icons, behind };
      });

  it("stand out at 3:1 on the dark look's rows and tray, and keep their own colours in the light look", async () => {
    const { page } = await open({ colorScheme: "dark" });
    await page.locator("main-page .news-list").waitFor();
    const dark = await colours(page);
    for (const icon of dark.icons)
      for (const behind of dark.behind) expect(contrast(icon, behind)).toBeGreaterThanOrEqual(3);
    await page
      .locator("main-page .normaltezan")
      .first()
      .screenshot({ path: join(artifacts, "share-icons-dark.png") });

    await page.emulateMedia({ colorScheme: "light" });
    expect((await colours(page)).icons.slice(0, 4)).toEqual([
      "rgb(194, 0, 23)",
      "rgb(0, 154, 1)",
      "rgb(58, 87, 148)",
      "rgb(83, 207, 246)",
    ]);
  });

  it("and the clock grow with the reader's text size", async () => {
    const { page } = await open({
      prepare: async (p) => {
        await p.addInitScript(() => localStorage.setItem("tezan-text-size", "2"));
      },
    });
    const row = page.locator("main-page .normaltezan").first();
    await row.waitFor();
    const size = (selector: string) =>
      row
        .locator(selector)
        .first()
        .evaluate((el) => el.getBoundingClientRect().width);
    expect(await size(".icon-btn .icon")).toBe(22);
    expect(await size(".date .icon")).toBe(24);
  });
});
