import type { PageServices } from "../../app/page-services";
import { Signal } from "../../app/signal";
import type { CatValue } from "../../server/addresses";
import type { NewsItem, RecordId } from "../../server/records";
import { markFailure, markSuccess } from "../../server/status";

export const PAGE_LIMIT = 10;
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

/** What the shared item layouts call; the home page and the category page both offer it. */
export abstract class NewsListPage {
  readonly changed = new Signal();
  abstract currentPage: number;
  abstract okdone: boolean;
  abstract connectiontezan: string;
  abstract infineevent: LoadMoreTrigger | undefined;

  constructor(protected readonly services: PageServices) {}

  /**
   * Load more: appends the page after `currentPage` to `list()` when it arrives, up to the page limit,
   * unless `overtaken()` says a request sent since then owns the list.
   */
  protected loadNextPage(
    cat: CatValue,
    trigger: LoadMoreTrigger,
    list: () => NewsItem[],
    overtaken: () => boolean,
  ): void {
    const next = this.currentPage + 1;
    this.services.feed.news(cat, next).then(
      (items) => {
        // The list belongs to the later request; the trigger must not stay busy.
        if (overtaken()) return trigger.complete();
        this.currentPage = next;
        const shown = list();
        for (const item of items) shown.push(item);
        markSuccess(this);
        if (this.currentPage >= PAGE_LIMIT) {
          trigger.disable();
          this.infineevent = trigger;
        } else {
          trigger.complete();
        }
        this.changed.emit();
      },
      () => {
        if (overtaken()) return trigger.complete();
        markFailure(this);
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
