import { Signal } from "../core/signal";
import type { CatValue } from "../server/addresses";
import { PAGE_LIMIT } from "../server/feed-rules.mjs";
import type { NewsItem, RecordId } from "../server/records";
import type { PageServices } from "./page-services";
import { markPageFailure, markSuccess } from "./status";

export { PAGE_LIMIT };
export const LARGE_CARD_PERIOD = 5;

/** The pull-to-refresh control as a page drives it. */
export interface Completable {
  complete(): void;
}

/** The load-more trigger: complete re-arms it; enable arms it whatever its state. */
export interface LoadMoreTrigger extends Completable {
  disable(): void;
  enable(): void;
}

/** Completing it arms a trigger that a failed page disabled, so the retried page's success re-arms it. */
const resuming = (trigger: LoadMoreTrigger): LoadMoreTrigger => ({
  complete: () => trigger.enable(),
  disable: () => trigger.disable(),
  enable: () => trigger.enable(),
});

/** What the shared item layouts call; the home page and the category page both offer it. */
export abstract class NewsListPage {
  readonly changed = new Signal();
  abstract currentPage: number;
  abstract okdone: boolean;
  abstract connectiontezan: string;
  abstract infineevent: LoadMoreTrigger | undefined;
  answered = false;
  /** The page after the rows failed: the rows stay, with the failure text and a retry button after them. */
  pageFailed = false;
  /** The list holds its last page: page 10, or a page that brought nothing. */
  protected lastPageHeld = false;

  /** Moves on whenever the list is replaced by another one, so a load-more meant for the old list is dropped. */
  private listEpoch = 0;
  /** The list a pending load-more extends, while one is pending. */
  private extending: number | undefined;
  /** The trigger a failed page disabled, so scrolling at the end sends nothing until asked. */
  private pausedTrigger: LoadMoreTrigger | undefined;

  constructor(protected readonly services: PageServices) {}

  abstract loadmore(trigger: LoadMoreTrigger): void;

  /** A load-more of the list shown is under way. */
  protected get extendingList(): boolean {
    return this.extending === this.listEpoch;
  }

  /** The retry button after a failed page asks for that page again. */
  retryPage(): void {
    const trigger = this.pausedTrigger;
    if (!this.pageFailed || !trigger) return;
    this.pageFailed = false;
    this.pausedTrigger = undefined;
    this.loadmore(resuming(trigger));
  }

  /** The list now holds another list's first page, or nothing: pages asked for the old one must not land on it. */
  protected listReplaced(): void {
    this.listEpoch++;
    this.pageFailed = false;
    this.lastPageHeld = false;
  }

  /** Nothing comes after the rows shown: the list says so at its end. */
  get atEnd(): boolean {
    return this.lastPageHeld;
  }

  /** A successful section request or refresh arms the trigger the page limit or a failed page disabled. */
  protected rearm(): void {
    this.infineevent?.enable();
    this.pausedTrigger?.enable();
    this.pausedTrigger = undefined;
  }

  /**
   * Load more: appends the page after `currentPage` to `list()` when it arrives, up to the page limit or
   * a page with no news, unless the list was replaced meanwhile. A failure keeps the rows and stops the
   * trigger: nothing is asked again until the reader taps retry or the list is refreshed.
   */
  protected loadNextPage(cat: CatValue, trigger: LoadMoreTrigger, list: () => NewsItem[]): void {
    const epoch = this.listEpoch;
    const next = this.currentPage + 1;
    this.extending = epoch;
    this.changed.emit();
    const settled = (): boolean => {
      if (this.extending === epoch) this.extending = undefined;
      if (epoch === this.listEpoch) return true;
      // The answer belongs to a list no longer shown; the trigger must not stay busy.
      trigger.complete();
      this.changed.emit();
      return false;
    };
    this.services.feed.news(cat, next).then(
      (items) => {
        if (!settled()) return;
        this.currentPage = next;
        const shown = list();
        for (const item of items) shown.push(item);
        markSuccess(this);
        // The server answers a page past a list's last with no news; its pages otherwise vary in length.
        if (this.currentPage >= PAGE_LIMIT || items.length === 0) {
          trigger.disable();
          this.infineevent = trigger;
          this.lastPageHeld = true;
        } else {
          trigger.complete();
        }
        this.changed.emit();
      },
      () => {
        if (!settled()) return;
        markPageFailure(this);
        this.pageFailed = true;
        trigger.disable();
        this.pausedTrigger = trigger;
        this.changed.emit();
      },
    );
  }

  isbig(position: number): boolean {
    return position % LARGE_CARD_PERIOD === 0;
  }

  geturl(image: string): string {
    return this.services.addresses.thumbnail(image);
  }

  openview(item: NewsItem): void {
    void this.services.nav.push("NewsdetialPage", item);
  }

  regularShare(id: RecordId): void {
    this.services.sharing.regularShare(id);
  }

  whatsappShare(id: RecordId): void {
    this.services.sharing.whatsappShare(id);
  }

  facebookShare(id: RecordId): void {
    this.services.sharing.facebookShare(id);
  }

  twitterShare(id: RecordId): void {
    this.services.sharing.twitterShare(id);
  }
}
