import type { LinkSource } from "../core/services";
import { type Navigation, type ParamRecord, readParam } from "../kit/navigation";
import { isSearchRecord, searchRecord } from "../kit/search-record";
import { LINK_PATHS } from "../server/link-paths.mjs";
import { articleNumber, boundedText, RECORD_LIMITS, wellFormed } from "../server/records";

/** The app links: path patterns to page names; a segment starting with a colon captures, others match exactly. */
export const ROUTES: Readonly<Record<string, string>> = {
  [LINK_PATHS.slideshow]: "AsliderPage",
  [LINK_PATHS.article]: "NewsdetialPage",
};

/** On the web the address names the page on top, so these open too; the phones' app links stay the two above. */
export const PAGE_ROUTES: Readonly<Record<string, string>> = {
  ...ROUTES,
  "/categories": "CatslistPage",
  "/category/:ID": "CatdetialPage",
  "/category/:ID/:TITLE": "CatdetialPage",
  "/search/:S": "CatdetialPage",
};

export const articlePath = (id: number) => `/id/${id}`;

/**
 * A value as one segment of a path, or none: half a surrogate pair cannot be percent-encoded, and a
 * segment of "." or ".." (encoded or not) is taken away by the browser with the segment before it.
 */
export function pathSegment(value: string): string | undefined {
  if (value === "" || value === "." || value === ".." || !wellFormed(value)) return undefined;
  return encodeURIComponent(value);
}

/** A category's name goes into its address too, so the bar names it again after a reload. */
function categoryPath(params: ParamRecord): string | undefined {
  const key = readParam(params, "id");
  if (typeof key !== "string" && typeof key !== "number") return undefined;
  const segment = pathSegment(String(key));
  if (segment === undefined) return undefined;
  const title = readParam(params, "title");
  const name = typeof title === "string" && title.trim() !== "" ? pathSegment(title) : undefined;
  return name === undefined ? `/category/${segment}` : `/category/${segment}/${name}`;
}

/**
 * The address that opens a page pushed as `name` with `params` again, by the routes above; none for a
 * page no route opens (the poll, the about page) or a record that names nothing.
 */
export function pageAddress(name: string, params: ParamRecord): string | undefined {
  switch (name) {
    case "AsliderPage":
      return "/slider";
    case "CatslistPage":
      return "/categories";
    case "NewsdetialPage": {
      const id = articleNumber(readParam(params, "id"));
      return id === undefined ? undefined : articlePath(id);
    }
    case "CatdetialPage": {
      if (!isSearchRecord(params)) return categoryPath(params);
      const term = readParam(params, "s");
      const segment = typeof term === "string" ? pathSegment(term) : undefined;
      return segment === undefined ? undefined : `/search/${segment}`;
    }
    default:
      return undefined;
  }
}

export interface RouteMatch {
  readonly path: string;
  readonly route: string;
  readonly page: string;
  readonly params: Readonly<Record<string, string>>;
}

/** A trailing slash is forgiven; an empty segment elsewhere is not. */
function segmentsOf(path: string): string[] {
  const trimmed = path.endsWith("/") && path.length > 1 ? path.slice(0, -1) : path;
  return trimmed.split("/").slice(1);
}

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

export function matchRoute(
  path: string,
  routes: Readonly<Record<string, string>> = ROUTES,
): RouteMatch | undefined {
  if (!path.startsWith("/")) return undefined;
  const segments = segmentsOf(path);
  for (const [route, page] of Object.entries(routes)) {
    const pattern = segmentsOf(route);
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.every((part, i) => {
      const segment = segments[i] ?? "";
      if (!part.startsWith(":")) return part === segment;
      const value = decoded(segment);
      if (value === undefined || value === "") return false;
      params[part.slice(1)] = value;
      return true;
    });
    if (matches) return { path, route, page, params };
  }
  return undefined;
}

/** The captured number or key reaches the page as its `id`, a search's term as a search record's `s`. */
export function paramsFor(match: RouteMatch): ParamRecord {
  const { S, ID, TITLE } = match.params;
  if (S !== undefined) return searchRecord(S);
  if (ID === undefined) return {};
  // A name from the address is outside text as a feed's is, and bounded alike.
  return TITLE === undefined ? { id: ID } : { id: ID, title: boundedText(TITLE, RECORD_LIMITS.title) };
}

/** Routes every link from `source` onto the root stack; the two outcomes are the app's only log lines. */
export function startLinkRouter(
  nav: Navigation,
  source: LinkSource,
  routes = source.namesPages ? PAGE_ROUTES : ROUTES,
  log: Console = console,
): void {
  source.listen((path) => {
    const match = matchRoute(path, routes);
    if (!match) {
      log.warn("Unmatched Route", { path });
      return;
    }
    void nav.push(match.page, paramsFor(match));
    log.info("Successfully routed", match);
  });
}
