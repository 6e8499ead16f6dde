import { html } from "lit";
import { nodataswutcher } from "../pages/main/layouts";
import { FAILURE_TEXT } from "../server/status";
import { backTextButton, navigationBar } from "./frame";
import type { Navigation } from "./navigation";
import { PageElement } from "./page-element";
import type { PageModule } from "./registry";

/** Waits before each further try of a page's code: a dropped connection often comes back within seconds. */
export const RETRY_DELAYS_MS = [400, 1600] as const;

interface LoadOptions {
  readonly delays?: readonly number[];
  /** Imports a module by address; a test hands in a fake. */
  readonly importUrl?: (url: string) => Promise<{ page: PageModule }>;
  /** Reloads the app when a newer build is being served; resolves false when it is not. */
  readonly reloadIfRebuilt?: () => Promise<boolean>;
}

/** The address of the script a failed import names, where the browser's message names one. */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /\bhttps?:\/\/[^\s'"]+\.js\b/.exec(message)?.[0];
}

let tries = 0;

/**
 * A page's code, fetched again when it fails. The browser keeps a failed import failed for its
 * address, so a script is asked for again under a fresh query; a failed style sheet is fetched again
 * by the build's own preload helper on the next call. When every try fails the page shows the
 * failure text; when a newer build has replaced the missing code, the app reloads onto it.
 */
export async function loadPage(
  load: () => Promise<PageModule>,
  options: LoadOptions = {},
): Promise<PageModule> {
  const {
    delays = RETRY_DELAYS_MS,
    importUrl = (url) => import(/* @vite-ignore */ url),
    reloadIfRebuilt = reloadOntoNewBuild,
  } = options;
  let failure: unknown;
  try {
    return await load();
  } catch (error) {
    failure = error;
  }
  for (const delay of delays) {
    await new Promise((resolve) => setTimeout(resolve, delay));
    const url = failedModuleUrl(failure);
    try {
      if (url === undefined) return await load();
      const fresh = new URL(url);
      fresh.searchParams.set("retry", String(++tries));
      return (await importUrl(fresh.href)).page;
    } catch (error) {
      failure = error;
    }
  }
  if (await reloadIfRebuilt().catch(() => false)) return new Promise(() => {});
  return loadFailedPage;
}

/** True (and reloading) when the served index.html starts another entry script than this document's. */
async function reloadOntoNewBuild(): Promise<boolean> {
  const entry = (doc: ParentNode) => doc.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
  const current = entry(document);
  const response = await fetch(new URL("/", location.href), { cache: "no-store", credentials: "omit" });
  if (!response.ok) return false;
  const served = entry(new DOMParser().parseFromString(await response.text(), "text/html"));
  if (!current || !served || new URL(served, location.href).href === current) return false;
  location.reload();
  return true;
}

class LoadFailedPage {
  constructor(private readonly nav: Navigation) {}

  dismiss(): void {
    void this.nav.pop();
  }
}

class LoadFailedPageView extends PageElement<LoadFailedPage> {
  override render() {
    return html`
      <ion-header class="ion-no-border">${navigationBar(backTextButton(() => this.model.dismiss()))}</ion-header>
      <ion-content class="tezanbdy">${nodataswutcher(FAILURE_TEXT)}</ion-content>
    `;
  }
}

customElements.define("load-failed-page", LoadFailedPageView);

/** Stands in for a page whose code could not be fetched. */
export const loadFailedPage: PageModule = {
  tag: "load-failed-page",
  createModel: (services) => new LoadFailedPage(services.nav),
};
