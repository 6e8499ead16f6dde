import aboutAddress from "../pages/about/about-page-view?address";
import asliderAddress from "../pages/aslider/aslider-page-view?address";
import catdetialAddress from "../pages/catdetial/catdetial-page-view?address";
import catslistAddress from "../pages/catslist/catslist-page-view?address";
import newsdetialAddress from "../pages/newsdetial/newsdetial-page-view?address";
import poplustsAddress from "../pages/poplusts/poplusts-page-view?address";
import { rootPage } from "../pages/root-page";
import votessAddress from "../pages/votess/votess-page-view?address";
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
  // Segment, priority and default history describe the page but are kept inert on purpose: nothing reads
  // them. Addresses come from `links.ts`, a linked page opens above the home page, and no page is loaded
  // ahead by its priority (the slideshow's code is fetched at idle by the entry).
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

/** `url` is the address of the chunk `load` imports, for a fresh try when one stalls. */
const entry = (
  segment: string,
  load: () => Promise<PageModule>,
  url?: string,
  label?: string,
): RegistryEntry => ({
  segment,
  priority: "low",
  defaultHistory: [],
  load: keptLoad((landing) => loadPage(load, { landing, url })),
  ...(label === undefined ? {} : { label }),
});

export const pageRegistry: Readonly<Record<PageName, RegistryEntry>> = {
  // Asked for by notifications whose article value counts as zero.
  AboutPage: entry("about", () => import("../pages/about/about-page-view").then((m) => m.page), aboutAddress),
  AsliderPage: entry(
    "aslider",
    () => import("../pages/aslider/aslider-page-view").then((m) => m.page),
    asliderAddress,
  ),
  CatdetialPage: entry(
    "catdetial",
    () => import("../pages/catdetial/catdetial-page-view").then((m) => m.page),
    catdetialAddress,
  ),
  CatslistPage: entry(
    "catslist",
    () => import("../pages/catslist/catslist-page-view").then((m) => m.page),
    catslistAddress,
  ),
  // The root page is part of the entry.
  MainPage: entry("main", async () => rootPage),
  NewsdetialPage: entry(
    "newsdetial",
    () => import("../pages/newsdetial/newsdetial-page-view").then((m) => m.page),
    newsdetialAddress,
  ),
  PoplustsPage: entry(
    "poplusts",
    () => import("../pages/poplusts/poplusts-page-view").then((m) => m.page),
    poplustsAddress,
    "القائمة",
  ),
  VotessPage: entry(
    "votess",
    () => import("../pages/votess/votess-page-view").then((m) => m.page),
    votessAddress,
  ),
};

export function registryEntry(name: string): RegistryEntry | undefined {
  return Object.hasOwn(pageRegistry, name) ? pageRegistry[name as PageName] : undefined;
}
