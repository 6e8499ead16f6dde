import { html, nothing, type TemplateResult } from "lit";
import { retryButton } from "./layouts";
import type { Completable, LoadMoreTrigger } from "./list-page";
import { END_OF_LIST_TEXT, LOADING_NEWS_TEXT } from "./status";

/** The toolkit's load-more trigger as a page drives it; a trigger left busy must be completed before it re-arms. */
export function loadMoreTrigger(el: HTMLIonInfiniteScrollElement): LoadMoreTrigger {
  return {
    complete: () => void el.complete(),
    disable: () =>
      void el.complete().then(() => {
        el.disabled = true;
      }),
    enable: () =>
      void el.complete().then(() => {
        el.disabled = false;
      }),
  };
}

/** The toolkit's pull-to-refresh control as a page drives it. */
export function refresherControl(el: HTMLIonRefresherElement): Completable {
  return { complete: () => void el.complete() };
}

/**
 * A thin bar under the header while a list request of the page is pending; the header must be its parent.
 * One element shown and hidden, rather than one made for every request.
 */
export const waitingBar = (waiting: boolean, label: string) =>
  html`<ion-progress-bar
    class="waiting-bar"
    type="indeterminate"
    color="kalirotblue"
    aria-label=${label}
    lang="ar"
    ?hidden=${!waiting}
  ></ion-progress-bar>`;

/** The toolkit draws the load-more spinner as a progress bar with no name: it takes the loading text. */
function nameSpinner(trigger: HTMLElement): void {
  trigger.querySelector("ion-spinner")?.setAttribute("aria-label", LOADING_NEWS_TEXT);
}

interface PagedList {
  readonly okdone: boolean;
  readonly pageFailed: boolean;
  readonly atEnd: boolean;
  readonly connectiontezan: string;
  refresh(control: Completable): void;
  loadmore(trigger: LoadMoreTrigger): void;
  retryPage(): void;
}

/**
 * A list page's content: pull to refresh above the list, then the list, the failure of a page that did
 * not come (the rows before it stay) or the line that says no page comes after the rows, and the
 * load-more trigger at the end.
 */
export const pagedList = (
  page: PagedList,
  list: TemplateResult,
  rowCount: number,
  /** Called as the trigger fires, before the page is asked for: rows still to be drawn come at once. */
  atEnd: () => void = () => {},
) =>
  html`<ion-refresher
      slot="fixed"
      @ionRefresh=${(event: CustomEvent) => page.refresh(refresherControl(event.target as HTMLIonRefresherElement))}
    >
      <ion-refresher-content></ion-refresher-content>
    </ion-refresher>
    ${list}
    ${
      page.okdone && page.pageFailed
        ? html`<div class="page-failure" lang="ar" dir="rtl">
            <p class="page-failure-text">${page.connectiontezan}</p>
            ${retryButton(() => page.retryPage())}
          </div>`
        : nothing
    }
    ${
      page.okdone && !page.pageFailed && page.atEnd && rowCount > 0
        ? html`<p class="list-end" lang="ar" dir="rtl">${END_OF_LIST_TEXT}</p>`
        : nothing
    }
    <ion-infinite-scroll
      threshold="200px"
      @ionInfinite=${(event: CustomEvent) => {
        const trigger = event.target as HTMLIonInfiniteScrollElement;
        nameSpinner(trigger);
        atEnd();
        page.loadmore(loadMoreTrigger(trigger));
      }}
    >
      <ion-infinite-scroll-content></ion-infinite-scroll-content>
    </ion-infinite-scroll>`;
