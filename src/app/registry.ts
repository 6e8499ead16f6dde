import { page as mainPage } from "../pages/main/main-page-view";
import type { ParamRecord } from "./navigation";
import { keptLoad, loadPage } from "./page-loading";
import type { PageServices } from "./page-services";

export type PageName =
  | "AboutPage"
  | "AsliderPage"
  | "CatdetialPage"
  | "CatslistPage"
  | "MainPage"
  | "NewsdetialPage"
  | "PoplustsPage"
  | "VotessPage";

/** What a page's module gives the shell: the view's tag and how to make its model. */
export interface PageModule {
  readonly tag: string;
  createModel(services: PageServices, params: ParamRecord): object;
}

export interface RegistryEntry {
  readonly segment: string;
  readonly priority: "low";
  readonly defaultHistory: readonly PageName[];
  /** The accessible name of the popover a page is presented in, where it is one. */
  readonly label?: string;
  /**
   * Each page's code is fetched the first time it is opened (the slideshow's is also fetched ahead, at
   * idle). It always gives a page: the one asked for, or one with the failure text when its code cannot
   * be fetched.
   */
  readonly load: (landing?: string) => Promise<PageModule>;
}

const entry = (segment: string, load: () => Promise<PageModule>, label?: string): RegistryEntry => ({
  segment,
  priority: "low",
  defaultHistory: [],
  load: keptLoad((landing) => loadPage(load, { landing })),
  ...(label === undefined ? {} : { label }),
});

export const pageRegistry: Readonly<Record<PageName, RegistryEntry>> = {
  // Asked for by notifications whose article value counts as zero.
  AboutPage: entry("about", () => import("../pages/about/about-page-view").then((m) => m.page)),
  AsliderPage: entry("aslider", () => import("../pages/aslider/aslider-page-view").then((m) => m.page)),
  CatdetialPage: entry("catdetial", () =>
    import("../pages/catdetial/catdetial-page-view").then((m) => m.page),
  ),
  CatslistPage: entry("catslist", () => import("../pages/catslist/catslist-page-view").then((m) => m.page)),
  // The root page is part of the entry.
  MainPage: entry("main", async () => mainPage),
  NewsdetialPage: entry("newsdetial", () =>
    import("../pages/newsdetial/newsdetial-page-view").then((m) => m.page),
  ),
  PoplustsPage: entry(
    "poplusts",
    () => import("../pages/poplusts/poplusts-page-view").then((m) => m.page),
    "القائمة",
  ),
  VotessPage: entry("votess", () => import("../pages/votess/votess-page-view").then((m) => m.page)),
};

export function registryEntry(name: string): RegistryEntry | undefined {
  return Object.hasOwn(pageRegistry, name) ? pageRegistry[name as PageName] : undefined;
}
