import { type ParamRecord, readParam } from "../kit/navigation";
import type { PageModule } from "../kit/page-element";
import { isSearchRecord } from "../kit/search-record";
import aboutAddress from "../pages/about/about-page-view?address";
import asliderAddress from "../pages/aslider/aslider-page-view?address";
import catdetialAddress from "../pages/catdetial/catdetial-page-view?address";
import catslistAddress from "../pages/catslist/catslist-page-view?address";
import newsdetialAddress from "../pages/newsdetial/newsdetial-page-view?address";
import poplustsAddress from "../pages/poplusts/poplusts-page-view?address";
import { rootPage } from "../pages/root-page";
import votessAddress from "../pages/votess/votess-page-view?address";
import { LINK_PATHS } from "../server/link-paths.mjs";
import { pathSegment } from "../server/paths";
import { articleNumber } from "../server/records";
import { keptLoad, loadPage } from "./page-loading";

/** One page, declared once: its name is its key in the table below. */
export interface PageRow {
  /** The page's code, fetched the first time it is opened. */
  readonly load: () => Promise<PageModule>;
  /** The address of the chunk `load` imports, for a fresh try when one stalls. */
  readonly url?: string;
  /** The accessible name of the popover a page is presented in, where it is one. */
  readonly label?: string;
  /**
   * The path patterns that open the page, on the web; those that are `LINK_PATHS` open it from the
   * phones' app links too. A segment starting with a colon captures one segment.
   */
  readonly paths?: readonly string[];
  /**
   * The captures of the path that opens the page pushed with `params` again (the pattern of `paths`
   * that captures just these), or none. A page with paths and no builder has the one that captures none.
   */
  readonly address?: (params: ParamRecord) => Readonly<Record<string, string>> | undefined;
}

/** A category's name goes into its address too, so the bar names it again after a reload. */
function categoryAddress(params: ParamRecord): Record<string, string> | undefined {
  if (isSearchRecord(params)) {
    const term = readParam(params, "s");
    return typeof term === "string" ? { S: term } : undefined;
  }
  const key = readParam(params, "id");
  if (typeof key !== "string" && typeof key !== "number") return undefined;
  const title = readParam(params, "title");
  const named = typeof title === "string" && title.trim() !== "" && pathSegment(title) !== undefined;
  return named ? { ID: String(key), TITLE: title } : { ID: String(key) };
}

/** Every page of the app. Adding a page is its folder under pages/ and its row here. */
const pageTable = {
  // Asked for by notifications whose article value counts as zero.
  AboutPage: { load: () => import("../pages/about/about-page-view").then((m) => m.page), url: aboutAddress },
  AsliderPage: {
    load: () => import("../pages/aslider/aslider-page-view").then((m) => m.page),
    url: asliderAddress,
    paths: [LINK_PATHS.slideshow],
  },
  CatdetialPage: {
    load: () => import("../pages/catdetial/catdetial-page-view").then((m) => m.page),
    url: catdetialAddress,
    paths: ["/category/:ID", "/category/:ID/:TITLE", "/search/:S"],
    address: categoryAddress,
  },
  CatslistPage: {
    load: () => import("../pages/catslist/catslist-page-view").then((m) => m.page),
    url: catslistAddress,
    paths: ["/categories"],
  },
  // The root page is part of the entry.
  MainPage: { load: async () => rootPage },
  NewsdetialPage: {
    load: () => import("../pages/newsdetial/newsdetial-page-view").then((m) => m.page),
    url: newsdetialAddress,
    paths: [LINK_PATHS.article],
    address: (params) => {
      const id = articleNumber(readParam(params, "id"));
      return id === undefined ? undefined : { ID: String(id) };
    },
  },
  PoplustsPage: {
    load: () => import("../pages/poplusts/poplusts-page-view").then((m) => m.page),
    url: poplustsAddress,
    label: "القائمة",
  },
  VotessPage: {
    load: () => import("../pages/votess/votess-page-view").then((m) => m.page),
    url: votessAddress,
  },
} satisfies Record<string, PageRow>;

type TableName = keyof typeof pageTable;

// The table's names become the navigation's `PageName`, which the pages below it push by.
declare module "../kit/navigation" {
  interface PageNames extends Record<TableName, true> {}
}

export const pageRows: Readonly<Record<TableName, PageRow>> = pageTable;

export interface RegistryEntry {
  /** The accessible name of the popover a page is presented in, where it is one. */
  readonly label?: string;
  /**
   * Each page's code is fetched the first time it is opened (the slideshow's is also fetched ahead, at
   * idle). It always gives a page: the one asked for, or one with the failure text when its code cannot
   * be fetched.
   */
  readonly load: (landing?: string) => Promise<PageModule>;
}

const entries = new Map<string, RegistryEntry>(
  Object.entries(pageRows).map(([name, row]: [string, PageRow]) => [
    name,
    {
      load: keptLoad((landing) => loadPage(row.load, { landing, url: row.url })),
      ...(row.label === undefined ? {} : { label: row.label }),
    },
  ]),
);

export function registryEntry(name: string): RegistryEntry | undefined {
  return entries.get(name);
}
