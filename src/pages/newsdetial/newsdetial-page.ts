import { type ParamRecord, readParam } from "../../app/navigation";
import type { PageServices } from "../../app/page-services";
import { Signal } from "../../app/signal";
import { SWIPE_LEFT, SWIPE_RIGHT, type SwipeEvent } from "../../app/swipe";
import { articleNumber } from "../../server/records";

/** Swipes to the left step while `counter` is at least this; swipes to the right once it reaches the opposite. */
const COUNTER_BOUND = 10;

export const NO_ARTICLE_TEXT = "تعذر فتح هذا الخبر";

export class NewsdetialPage {
  readonly changed = new Signal();
  /** False when the record named no article: the page shows a short message and loads nothing. */
  readonly hasArticle: boolean;
  startid: number;
  counter = 0;
  url: string;
  /** Counts every setting of `url`, so the frame loads again even when the address is the same. */
  urlSets = 1;

  constructor(
    private readonly services: PageServices,
    params: ParamRecord,
  ) {
    const id = articleNumber(readParam(params, "id"));
    this.hasArticle = id !== undefined;
    this.startid = id ?? 0;
    this.url = id === undefined ? "" : services.addresses.article(id);
  }

  swipesegmenttezan(event: SwipeEvent): void {
    // With no article there is no number to step from.
    if (!this.hasArticle) return;
    if (event.direction === SWIPE_LEFT) {
      this.counter -= 1;
      if (this.counter >= -COUNTER_BOUND && this.startid - this.counter > 0)
        this.show(this.startid - this.counter);
    } else if (event.direction === SWIPE_RIGHT) {
      this.counter += 1;
      if (this.counter >= COUNTER_BOUND) this.show(this.startid + this.counter);
    } else {
      return;
    }
    this.changed.emit();
  }

  dismiss(): void {
    void this.services.nav.popToRoot();
  }

  private show(id: number): void {
    this.startid = id;
    this.url = this.services.addresses.article(id);
    this.urlSets++;
  }
}
