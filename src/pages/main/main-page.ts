import type { OpenedNotification } from "../../core/services";
import { type Completable, type LoadMoreTrigger, NewsListPage } from "../../kit/list-page";
import type { PageServices } from "../../kit/page-services";
import { routeOpenedNotification } from "../../kit/push";
import { LatestRequest, LOADING_NEWS_TEXT, markFailure, markSuccess } from "../../kit/status";
import { SWIPE_LEFT, SWIPE_RIGHT, type SwipeEvent } from "../../kit/swipe";
import type { SectionKey } from "../../server/addresses";
import type { NewsItem } from "../../server/records";

export interface Section {
  readonly key: SectionKey;
  readonly label: string;
}

/** In the bar's order, laid out right to left: "all" stands at the right end. */
export const SECTIONS: readonly Section[] = [
  { key: "all", label: "اخر الاخبار" },
  { key: "MostRead", label: "الاكثر زيارة" },
  { key: "inchoice", label: "اخترنا لكم" },
  { key: "writers", label: "آراء" },
];

/**
 * The section a swipe moves to from `key`: right to the next one along the bar, left to the one before;
 * left from the first wraps round to the last, and right from the last goes nowhere.
 */
function swipeTarget(key: SectionKey, direction: number): SectionKey | undefined {
  const at = SECTIONS.findIndex((section) => section.key === key);
  if (at < 0) return undefined;
  if (direction === SWIPE_RIGHT) return SECTIONS[at + 1]?.key;
  if (direction === SWIPE_LEFT) return SECTIONS[at === 0 ? SECTIONS.length - 1 : at - 1]?.key;
  return undefined;
}

export class MainPage extends NewsListPage {
  subnews: SectionKey = "all";
  tezan: NewsItem[] = [];
  okdone = false;
  currentPage = 1;
  currentSection: SectionKey = "all";
  connectiontezan = LOADING_NEWS_TEXT;
  infineevent: LoadMoreTrigger | undefined;

  /** Counts first pages that replaced the list by a section change or a re-tap: each starts the list at its top. */
  toTopCount = 0;

  /** Creation and section requests: an answer overtaken by a later request is dropped. */
  private readonly firstPages = new LatestRequest();

  constructor(services: PageServices) {
    super(services);
    this.requestFirstPage("all", false);
  }

  onActivate(): void {
    this.services.push.addOpenedReceiver((notification) => this.onPushReceived(notification));
  }

  onPushReceived(notification: OpenedNotification): void {
    routeOpenedNotification(notification, this.services.nav);
  }

  /** A segment was tapped, the selected one included: its first page starts at the top. */
  selectSection(key: SectionKey): void {
    this.subnews = key;
    this.changed.emit();
    this.requestFirstPage(key, true, true);
  }

  /** A first page of another section than the list's starts at the top; a refresh keeps the reader's place. */
  getNews(key: SectionKey): void {
    this.requestFirstPage(key, true);
  }

  /** A list request of the page is under way. */
  get waiting(): boolean {
    return this.firstPages.pending || this.extendingList;
  }

  /** The failure text's button does what a pull does. */
  retry(): void {
    this.getNews(this.subnews);
  }

  swipesegmenttezan(event: SwipeEvent): void {
    const target = swipeTarget(this.subnews, event.direction);
    if (target === undefined) return;
    this.tezan = [];
    this.currentPage = 1;
    this.listReplaced();
    this.subnews = target;
    this.changed.emit();
    this.getNews(target);
  }

  /** The bar names the section asked for, also after a failed change: the reader asks for what they see. */
  refresh(control: Completable): void {
    this.getNews(this.subnews);
    control.complete();
  }

  /**
   * Only the list shown, of the section the bar shows, is extended: not the former section's items while
   * another is coming, nor a list hidden by the failure text.
   */
  loadmore(trigger: LoadMoreTrigger): void {
    if (!this.okdone || this.currentSection !== this.subnews) {
      trigger.complete();
      return;
    }
    this.loadNextPage(this.currentSection, trigger, () => this.tezan);
  }

  presentPopover(event: Event): void {
    void this.services.nav.presentPopover("PoplustsPage", event);
  }

  /** Creation keeps the paging fields; a section request resets them on success. */
  private requestFirstPage(key: SectionKey, isSectionRequest: boolean, toTop = false): void {
    this.firstPages.send(
      this.services.feed.news(key, 1),
      (items) => {
        const anotherSection = isSectionRequest && key !== this.currentSection;
        if (isSectionRequest) {
          this.currentSection = key;
          this.currentPage = 1;
          this.listReplaced();
        }
        this.tezan = items;
        markSuccess(this);
        if (isSectionRequest) this.rearm();
        if (toTop || anotherSection) this.toTopCount++;
        this.changed.emit();
      },
      () => {
        markFailure(this);
        this.changed.emit();
      },
    );
    this.changed.emit();
  }
}
