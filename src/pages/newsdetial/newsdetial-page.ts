import { Signal } from "../../core/signal";
import { type ParamRecord, readParam } from "../../kit/navigation";
import type { PageServices } from "../../kit/page-services";
import { SWIPE_LEFT, SWIPE_RIGHT, type SwipeEvent } from "../../kit/swipe";
import { LINK_PATHS } from "../../server/link-paths.mjs";
import { fillPath } from "../../server/paths";
import { articleNumber } from "../../server/records";

export const NO_ARTICLE_TEXT = "تعذر فتح هذا الخبر";

export class NewsdetialPage {
  readonly changed = new Signal();
  /** False when the record named no article: the page shows a short message and loads nothing. */
  readonly hasArticle: boolean;
  startid: number;
  /**
   * Net count of swipes: each to the left subtracts 1, each to the right adds 1. Kept as a record of the
   * swipes only: a step is always one article, whatever it holds.
   */
  counter = 0;
  url: string;
  /** Counts every setting of `url`, so the frame loads again even when the address is the same. */
  urlSets = 1;
  /** The way the last step went, for the view's cue: +1 to the next article, -1 to the previous. */
  stepped: 1 | -1 | 0 = 0;

  constructor(
    private readonly services: PageServices,
    params: ParamRecord,
  ) {
    const id = articleNumber(readParam(params, "id"));
    this.hasArticle = id !== undefined;
    this.startid = id ?? 0;
    this.url = id === undefined ? "" : services.addresses.article(id);
  }

  /** The page's own address while it shows an article; it follows the swipes. */
  get address(): string | undefined {
    return this.hasArticle ? fillPath(LINK_PATHS.article, { ID: String(this.startid) }) : undefined;
  }

  /**
   * One swipe, one article: to the left the next number, to the right the previous one, never below 1.
   * The numbers are the server's own order, so neighbours are the articles published beside this one.
   */
  swipesegmenttezan(event: SwipeEvent): void {
    // With no article there is no number to step from.
    if (!this.hasArticle) return;
    if (event.direction === SWIPE_LEFT) {
      this.counter -= 1;
      this.show(this.startid + 1);
    } else if (event.direction === SWIPE_RIGHT) {
      this.counter += 1;
      if (this.startid > 1) this.show(this.startid - 1);
    } else {
      return;
    }
    this.changed.emit();
  }

  /** The bar's and the edge strips' controls step as the swipes do. */
  next(): void {
    this.swipesegmenttezan({ direction: SWIPE_LEFT });
  }

  previous(): void {
    this.swipesegmenttezan({ direction: SWIPE_RIGHT });
  }

  /** The same link and channel as a list row's share button. */
  share(): void {
    if (this.hasArticle) this.services.sharing.regularShare(this.startid);
  }

  dismiss(): void {
    void this.services.nav.popToRoot();
  }

  private show(id: number): void {
    // Past the largest exact whole number the next one cannot be written.
    if (!Number.isSafeInteger(id)) return;
    this.stepped = id > this.startid ? 1 : -1;
    this.startid = id;
    this.url = this.services.addresses.article(id);
    this.urlSets++;
  }
}
