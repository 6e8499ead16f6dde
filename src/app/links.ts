import type { LinkSource } from "../platform/services";
import { LINK_PATHS } from "./link-paths.mjs";
import type { Navigation } from "./navigation";

/** Path patterns to page names: a segment starting with a colon captures, others match exactly. */
export const ROUTES: Readonly<Record<string, string>> = {
  [LINK_PATHS.slideshow]: "AsliderPage",
  [LINK_PATHS.article]: "NewsdetialPage",
};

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

/** The captured article number reaches the article page as its `id`; the slideshow takes nothing. */
function paramsFor(match: RouteMatch): Record<string, string> {
  return match.params.ID === undefined ? {} : { id: match.params.ID };
}

/** Routes every link from `source` onto the root stack; the two outcomes are the app's only log lines. */
export function startLinkRouter(
  nav: Navigation,
  source: LinkSource,
  routes = ROUTES,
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
