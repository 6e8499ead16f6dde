import { html } from "lit";
import { nodataswutcher } from "../pages/main/layouts";
import { FAILURE_TEXT } from "../server/status";
import { backTextButton, navigationBar } from "./frame";
import type { Navigation } from "./navigation";
import { PageElement } from "./page-element";
import type { PageModule } from "./registry";

/** Waits before each further try of a page's code: a dropped connection often comes back within seconds. */
export const RETRY_DELAYS_MS = [400, 1600] as const;

/** How long one try of a page's code, or the check for a newer build, may take: a stalled fetch is given up. */
export const LOAD_TIME_LIMIT_MS = 8000;

/** The check for a newer build, after every try failed. */
const CHECK_TIME_LIMIT_MS = 4000;

export class LoadTimeoutError extends Error {
  override name = "LoadTimeoutError";
}

/** `work`, or a LoadTimeoutError after `ms`. */
export function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LoadTimeoutError(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

interface LoadOptions {
  readonly delays?: readonly number[];
  readonly timeLimitMs?: number;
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
    timeLimitMs = LOAD_TIME_LIMIT_MS,
    importUrl = (url) => import(/* @vite-ignore */ url),
    reloadIfRebuilt = reloadOntoNewBuild,
  } = options;
  let failure: unknown;
  // A stalled try is not dropped: when it arrives while a later one runs, it is taken.
  const stalled: Promise<PageModule>[] = [];
  const attempt = async (work: () => Promise<PageModule>): Promise<PageModule> => {
    const started = work();
    try {
      return await within(Promise.race([started, ...stalled]), timeLimitMs);
    } catch (error) {
      if (error instanceof LoadTimeoutError) stalled.push(started.catch(() => new Promise<never>(() => {})));
      throw error;
    }
  };
  try {
    return await attempt(load);
  } catch (error) {
    failure = error;
  }
  let url = failedModuleUrl(failure);
  for (const delay of delays) {
    // The same address again would only wait on the same stalled fetch.
    if (url === undefined && failure instanceof LoadTimeoutError) break;
    await new Promise((resolve) => setTimeout(resolve, delay));
    try {
      if (url === undefined) return await attempt(load);
      const fresh = new URL(url);
      fresh.searchParams.set("retry", String(++tries));
      return await attempt(async () => (await importUrl(fresh.href)).page);
    } catch (error) {
      failure = error;
      url ??= failedModuleUrl(error);
    }
  }
  const rebuilt = await within(reloadIfRebuilt(), CHECK_TIME_LIMIT_MS).catch(() => false);
  if (rebuilt) return new Promise(() => {});
  return loadFailedPage;
}

/**
 * The page a load gave is kept: a retry's copy of the code lives under another address, and importing
 * the plain one again would run the module twice and define its element twice.
 */
export function keptLoad(load: () => Promise<PageModule>): () => Promise<PageModule> {
  let kept: Promise<PageModule> | undefined;
  return () => {
    kept ??= load().then((page) => {
      // Failed: the next open tries again.
      if (page === loadFailedPage) kept = undefined;
      return page;
    });
    return kept;
  };
}

/** True (and reloading) when the served index.html starts another entry script than this document's. */
async function reloadOntoNewBuild(): Promise<boolean> {
  const entry = (doc: ParentNode) => doc.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
  const current = entry(document);
  const response = await fetch(new URL("/", location.href), {
    cache: "no-store",
    credentials: "omit",
    signal: AbortSignal.timeout(CHECK_TIME_LIMIT_MS),
  });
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
