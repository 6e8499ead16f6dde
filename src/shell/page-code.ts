import type { PageModule } from "../kit/page-element";
import { rootPage } from "../pages/root-page";
import { keptLoad, loadFailedPage, loadPage } from "./page-loading";
import { type PageRow, pageRows } from "./registry";

// Every page folder's view, by its path: a chunk each, fetched when the page is first opened, and the
// address of that chunk, for a fresh try when one stalls. The home page's view is part of the entry.
// Kept apart from the table, which the entry reads for addresses, so that these stay out of the entry.
// The patterns are written out twice: the build reads them from the call itself.
const views = import.meta.glob<{ page: PageModule }>(["../pages/*/*-page-view.ts", "!../pages/main/**"]);
const addresses = import.meta.glob<string>(["../pages/*/*-page-view.ts", "!../pages/main/**"], {
  query: "?address",
  import: "default",
  eager: true,
});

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

function loaderOf(row: PageRow): (landing?: string) => Promise<PageModule> {
  if (row.folder === undefined) return async () => rootPage;
  const path = `../pages/${row.folder}/${row.folder}-page-view.ts`;
  const view = views[path];
  // A row naming no view's folder (a test guards against it) opens the failure text, not a broken shell.
  if (!view) return async () => loadFailedPage;
  return keptLoad((landing) => loadPage(() => view().then((m) => m.page), { landing, url: addresses[path] }));
}

const entries = new Map<string, RegistryEntry>(
  Object.entries(pageRows).map(([name, row]: [string, PageRow]) => [
    name,
    { load: loaderOf(row), ...(row.label === undefined ? {} : { label: row.label }) },
  ]),
);

export function registryEntry(name: string): RegistryEntry | undefined {
  return entries.get(name);
}
