import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { KEPT_BY_DESIGN } from "../axe-rules";
import {
  answerFeed,
  clickAt,
  menuRow,
  type OpenOptions,
  reachCategories,
  reachCategoryNews,
  reachOpenMenu,
  sessions,
  settled,
} from "./harness";

const open = sessions();

const never = () => new Promise<void>(() => {});

interface State {
  readonly name: string;
  readonly options?: OpenOptions;
  reach(page: Page): Promise<void>;
}

const states: State[] = [
  { name: "the home list", reach: (page) => page.locator("main-page .news-list").waitFor() },
  {
    name: "the home page loading",
    options: { prepare: (page) => answerFeed(page, () => true, never) },
    reach: (page) => page.locator("main-page h3.status-heading").waitFor(),
  },
  {
    name: "the home page failed",
    options: {
      prepare: (page) =>
        answerFeed(
          page,
          () => true,
          (route) => route.abort(),
        ),
    },
    reach: (page) => page.locator("main-page h3.status-heading").waitFor(),
  },
  {
    name: "the writers section",
    async reach(page) {
      await page.locator("main-page .news-list").waitFor();
      await clickAt(page, page.getByRole("tab", { name: "آراء" }));
      await page.locator("main-page .writersrow").first().waitFor();
    },
  },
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
    name: "search results",
    async reach(page) {
      await menuRow(page, "الاقسام");
      await settled(page);
      const field = page.locator("catslist-page ion-searchbar input");
      await field.fill("الحكومة");
      await field.press("Enter");
      await page.locator("catdetial-page .news-list").waitFor();
    },
  },
  {
    name: "an article",
    options: { path: "/id/100101" },
    reach: (page) => page.locator("newsdetial-page iframe").waitFor(),
  },
  {
    name: "an article stepped to the next one",
    options: { path: "/id/100101" },
    async reach(page) {
      await page.frameLocator("newsdetial-page iframe").locator("h1").waitFor();
      await settled(page);
      await clickAt(page, page.getByRole("button", { name: "الخبر التالي" }));
      await page.getByRole("status").getByText("الخبر التالي").waitFor();
    },
  },
  {
    name: "an article the server cannot give",
    options: {
      path: "/id/100101",
      prepare: async (page) => {
        await page.route(/\/view\.php/, (route) => route.abort("connectionrefused"));
      },
    },
    reach: (page) => page.locator("newsdetial-page .frame-failure").waitFor(),
  },
  {
    name: "the slideshow",
    options: { path: "/slider" },
    reach: (page) => page.locator("aslider-page swiper-slide").first().waitFor(),
  },
  {
    name: "the poll",
    async reach(page) {
      await menuRow(page, "استبيان");
      await page.locator("votess-page iframe").waitFor();
    },
  },
];

describe.each([
  ["Android", false],
  ["iOS", true],
])("in the %s look", (_look, ios) => {
  it.each(states.map((state) => [state.name, state] as const))(
    "%s has no accessibility violations",
    async (_name, state) => {
      const session = await open({ ...state.options, ios });
      const { page } = session;
      await state.reach(page);
      await settled(page);
      const results = await new AxeBuilder({ page }).disableRules(KEPT_BY_DESIGN).analyze();
      const found = results.violations.map(
        (v) =>
          `${v.id}: ${v.nodes.map((n) => `${n.target.join(" ")} ${n.html.slice(0, 200)} ${n.failureSummary}`).join(", ")}`,
      );
      expect(found).toEqual([]);
    },
  );
});
