import { html, type TemplateResult } from "lit";
import type { Completable, LoadMoreTrigger } from "./list-page";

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

/** A list page's content: pull to refresh above the list, the load-more trigger at its end. */
export const pagedList = (
  page: { refresh(control: Completable): void; loadmore(trigger: LoadMoreTrigger): void },
  list: TemplateResult,
) =>
  html`<ion-refresher
      slot="fixed"
      @ionRefresh=${(event: CustomEvent) => page.refresh(refresherControl(event.target as HTMLIonRefresherElement))}
    >
      <ion-refresher-content></ion-refresher-content>
    </ion-refresher>
    ${list}
    <ion-infinite-scroll
      threshold="200px"
      @ionInfinite=${(event: CustomEvent) => page.loadmore(loadMoreTrigger(event.target as HTMLIonInfiniteScrollElement))}
    >
      <ion-infinite-scroll-content></ion-infinite-scroll-content>
    </ion-infinite-scroll>`;
