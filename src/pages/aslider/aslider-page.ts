import { Signal } from "../../core/signal";
import { EMPTY_PARAMS, type ParamRecord, readParam } from "../../kit/navigation";
import type { PageServices } from "../../kit/page-services";
import { ArrivalOrder, LOADING_NEWS_TEXT } from "../../kit/status";
import type { NewsItem } from "../../server/records";

/** The parameter holding a slider request already sent, so the first display need not wait to ask. */
export const SLIDER_ANSWER = "sliderAnswer";

/** The server's summary selection, one full-screen slide per record. */
export class AsliderPage {
  readonly changed = new Signal();
  /** Nothing until the first answer; each later success replaces the list whole. */
  slides: readonly NewsItem[] | undefined = undefined;
  okdone = false;
  connectiontezan = LOADING_NEWS_TEXT;
  answered = false;
  private readonly answers = new ArrivalOrder(this);
  /** The request the menu sent at the tap, taken by the first display instead of a request of its own. */
  private early: Promise<readonly NewsItem[]> | undefined;

  constructor(
    private readonly services: PageServices,
    params: ParamRecord = EMPTY_PARAMS,
  ) {
    const answer = readParam(params, SLIDER_ANSWER);
    if (answer instanceof Promise) this.early = answer;
  }

  /**
   * Every display asks again. Nothing is reset meanwhile, so a return keeps the old slides
   * (or the failure text) up until the answer; answers are applied as they arrive.
   */
  onActivate(): void {
    const request = this.early ?? this.services.feed.slider();
    this.early = undefined;
    this.answers.fetch(request, (items) => {
      this.slides = items;
    });
  }

  /** The slideshow's request is under way. */
  get waiting(): boolean {
    return this.answers.pending;
  }

  /** The failure text's button: the page has no pull, so it asks as a return to it would. */
  retry(): void {
    this.onActivate();
  }

  /** The large picture: the list pages' thumbnail would be blurred at full screen. */
  geturl(image: string): string {
    return this.services.addresses.largeImage(image);
  }

  openview(item: NewsItem): void {
    void this.services.nav.push("NewsdetialPage", item);
  }

  dismiss(): void {
    void this.services.nav.popToRoot();
  }
}
