import { html } from "lit";
import { backTextButton, navigationBar } from "../kit/frame";
import { nodataswutcher } from "../kit/layouts";
import type { Navigation } from "../kit/navigation";
import type { PageModule } from "../kit/page-element";
import { PageElement } from "../kit/page-element";
import { FAILURE_TEXT } from "../kit/status";
import {
  CHECK_TIME_LIMIT_MS,
  failedModuleUrl,
  type RetryOptions,
  retried,
  within,
} from "../platform/code-loading";

interface LoadOptions extends RetryOptions {
  /** The address of the page asked for, where a fresh start lands: its history entry is not written yet. */
  readonly landing?: string | undefined;
  /** Imports a module by address; a test hands in a fake. */
  readonly importUrl?: (url: string) => Promise<{ page: PageModule }>;
  /** Reloads the app at `landing` when a newer build is being served; resolves false when it is not. */
  readonly reloadIfRebuilt?: (landing: string | undefined) => Promise<boolean>;
  /**
   * Reloads the app when the failed module's own address answers now: a browser that keeps a failed
   * fetch of a shared dependency for the document's life gets over it only by starting afresh.
   * Resolves false when it does not reload.
   */
  readonly reloadIfKept?: (url: string, landing: string | undefined) => Promise<boolean>;
}

/**
 * A page's code, tried again when it fails (see `retried`). When every try fails the page shows the
 * failure text; when a newer build has replaced the missing code, the app reloads onto it.
 */
export async function loadPage(
  load: () => Promise<PageModule>,
  options: LoadOptions = {},
): Promise<PageModule> {
  const {
    importUrl = (url) => import(/* @vite-ignore */ url),
    reloadIfRebuilt = reloadOntoNewBuild,
    reloadIfKept = reloadOverKeptFailure,
  } = options;
  let failedUrl: string | undefined;
  try {
    return await retried(load, async (url) => (await importUrl(url)).page, options);
  } catch (error) {
    // Every try failed: a newer build, a fresh start, or the failure page.
    failedUrl = failedModuleUrl(error);
  }
  const reloaded = async (check: () => Promise<boolean>) =>
    within(check(), CHECK_TIME_LIMIT_MS).catch(() => false);
  const { landing } = options;
  if (await reloaded(() => reloadIfRebuilt(landing))) return new Promise(() => {});
  const url = failedUrl;
  if (url !== undefined && (await reloaded(() => reloadIfKept(url, landing)))) return new Promise(() => {});
  return loadFailedPage;
}

/** Fresh starts made for kept failures in this tab's session; a few, so a broken dependency cannot loop. */
const KEPT_RELOADS_KEY = "tezan-code-reloads";
export const KEPT_RELOADS_MAX = 2;

/** Starts afresh at `landing` (an address of the app's own), or where the app is. */
function reloadAt(landing: string | undefined): void {
  if (landing !== undefined) history.replaceState(history.state, "", landing);
  location.reload();
}

/** True (and reloading) when `url` answers though importing it failed on every try. */
async function reloadOverKeptFailure(url: string, landing: string | undefined): Promise<boolean> {
  // From the network: a copy kept from before would reload an offline app onto nothing.
  const response = await fetch(url, {
    cache: "no-store",
    credentials: "same-origin",
    signal: AbortSignal.timeout(CHECK_TIME_LIMIT_MS),
  });
  // A static host's catch-all answers a missing file with its index page: that is no code to start afresh for.
  if (!response.ok || !isScript(response.headers.get("content-type"))) return false;
  const made = Number(sessionStorage.getItem(KEPT_RELOADS_KEY)) || 0;
  if (made >= KEPT_RELOADS_MAX) return false;
  sessionStorage.setItem(KEPT_RELOADS_KEY, String(made + 1));
  reloadAt(landing);
  return true;
}

/** Whether a Content-Type names JavaScript, by its essence (`text/javascript` and its legacy aliases). */
export const isScript = (contentType: string | null): boolean =>
  /^\s*(?:text|application)\/(?:x-)?(?:java|ecma)script\s*(?:;|$)/i.test(contentType ?? "");

/**
 * The page a load gave is kept: a retry's copy of the code lives under another address, and importing
 * the plain one again would run the module twice and define its element twice.
 */
export function keptLoad(
  load: (landing?: string) => Promise<PageModule>,
): (landing?: string) => Promise<PageModule> {
  let kept: Promise<PageModule> | undefined;
  return (landing) => {
    kept ??= load(landing).then((page) => {
      // Failed: the next open tries again.
      if (page === loadFailedPage) kept = undefined;
      return page;
    });
    return kept;
  };
}

/** True (and reloading) when the served index.html starts another entry script than this document's. */
async function reloadOntoNewBuild(landing: string | undefined): Promise<boolean> {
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
  reloadAt(landing);
  return true;
}

class LoadFailedPage {
  constructor(private readonly nav: Navigation) {}

  dismiss(): void {
    void this.nav.pop();
  }
}

/**
 * Drawn before the toolkit (its code never came), the toolkit's button would stay an unknown element, no
 * button to a keyboard or a screen reader: the document's own stands in its box.
 */
const plainBackButton = (dismiss: () => void) =>
  html`<button type="button" class="dismiss-button plain-button" lang="ar" @click=${dismiss}>رجوع</button>`;

class LoadFailedPageView extends PageElement<LoadFailedPage> {
  override render() {
    const dismiss = () => this.model.dismiss();
    const back = customElements.get("ion-button") ? backTextButton(dismiss) : plainBackButton(dismiss);
    return html`
      <ion-header class="ion-no-border">${navigationBar(back)}</ion-header>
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
