import type { LinkSource } from "../core/services";
import type { Navigation, PageName, ParamRecord } from "../kit/navigation";
import { searchRecord } from "../kit/search-record";
import { LINK_PATHS } from "../server/link-paths.mjs";
import { capturesOf, fillPath } from "../server/paths";
import { boundedText, RECORD_LIMITS } from "../server/records";
import { type PageRow, pageRows } from "./registry";

/** Every page's path patterns to its name: the web's address names the page on top by them. */
export const PAGE_ROUTES: Readonly<Record<string, PageName>> = Object.fromEntries(
  Object.entries(pageRows).flatMap(([name, row]) =>
    (row.paths ?? []).map((path) => [path, name as PageName]),
  ),
);

const APP_LINKS = new Set<string>(Object.values(LINK_PATHS));

/** The app links, which the phones open too: the patterns among them that are the site's link paths. */
export const ROUTES: Readonly<Record<string, PageName>> = Object.fromEntries(
  Object.entries(PAGE_ROUTES).filter(([path]) => APP_LINKS.has(path)),
);

/**
 * The address that opens a page pushed as `name` with `params` again, by its paths; none for a page
 * with no path (the poll, the about page) or a record that names nothing.
 */
export function pageAddress(name: string, params: ParamRecord): string | undefined {
  const row: PageRow | undefined = Object.hasOwn(pageRows, name) ? pageRows[name as PageName] : undefined;
  if (!row?.paths) return undefined;
  const values = row.address ? row.address(params) : {};
  if (values === undefined) return undefined;
  const given = Object.keys(values).sort().join("/");
  const pattern = row.paths.find((path) => capturesOf(path).sort().join("/") === given);
  return pattern === undefined ? undefined : fillPath(pattern, values);
}

export interface RouteMatch {
  readonly path: string;
  readonly route: string;
  readonly page: PageName;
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
  routes: Readonly<Record<string, PageName>> = ROUTES,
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
