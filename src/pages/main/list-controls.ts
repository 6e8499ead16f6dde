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
