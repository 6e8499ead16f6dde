import { type ParamRecord, readParam } from "../kit/navigation";
import { isSearchRecord } from "../kit/search-record";
import { LINK_PATHS } from "../server/link-paths.mjs";
import { pathSegment } from "../server/paths";
import { articleNumber } from "../server/records";

/** One page, declared once: its name is its key in the table below. */
export interface PageRow {
  /**
   * The page's folder under pages/, whose `<folder>-page-view.ts` exports its `page`; its code is
   * fetched the first time the page is opened (see page-code.ts). None for the root page, which is
   * part of the entry.
   */
  readonly folder?: string;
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
  AboutPage: { folder: "about" },
  AsliderPage: { folder: "aslider", paths: [LINK_PATHS.slideshow] },
  CatdetialPage: {
    folder: "catdetial",
    paths: ["/category/:ID", "/category/:ID/:TITLE", "/search/:S"],
    address: categoryAddress,
  },
  CatslistPage: { folder: "catslist", paths: ["/categories"] },
  MainPage: {},
  NewsdetialPage: {
    folder: "newsdetial",
    paths: [LINK_PATHS.article],
    address: (params) => {
      const id = articleNumber(readParam(params, "id"));
      return id === undefined ? undefined : { ID: String(id) };
    },
  },
  PoplustsPage: { folder: "poplusts", label: "القائمة" },
  VotessPage: { folder: "votess" },
} satisfies Record<string, PageRow>;

type TableName = keyof typeof pageTable;

// The table's names become the navigation's `PageName`, which the pages below it push by.
declare module "../kit/navigation" {
  interface PageNames extends Record<TableName, true> {}
}

export const pageRows: Readonly<Record<TableName, PageRow>> = pageTable;
