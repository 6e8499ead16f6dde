import type { PageServices } from "../../app/page-services";
import { Signal } from "../../app/signal";
import type { NewsItem, RecordId } from "../../server/records";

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

  constructor(protected readonly services: PageServices) {}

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
