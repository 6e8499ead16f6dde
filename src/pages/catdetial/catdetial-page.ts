import { type Completable, type LoadMoreTrigger, NewsListPage } from "../../kit/list-page";
import { type ParamRecord, readParam } from "../../kit/navigation";
import type { PageServices } from "../../kit/page-services";
import { isCutSearch, isSearchRecord } from "../../kit/search-record";
import { LatestRequest, LOADING_NEWS_TEXT, markFailure, markSuccess } from "../../kit/status";
import type { CatValue } from "../../server/addresses";
import type { NewsItem } from "../../server/records";

/** A category's key as its entry carries it; anything else cannot be asked for. */
function keyOf(value: unknown): CatValue | undefined {
  return typeof value === "number" || typeof value === "string" ? value : undefined;
}

function termOf(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" ? String(value) : "";
}

/** One category's news, or one search's first page of results. */
export class CatdetialPage extends NewsListPage {
  cat: CatValue | undefined;
  s = "";
  tezancat: NewsItem[] = [];
  currentPage = 1;
  okdone = false;
  connectiontezan = LOADING_NEWS_TEXT;
  infineevent: LoadMoreTrigger | undefined;

  /** Fixed by the record the page was opened with: a category's own id never turns it into a search. */
  readonly searchMode: boolean;

  /** The term searched is the first part of a longer one the reader gave. */
  readonly termCut: boolean;

  /**
   * Activations and refreshes both replace the whole list, so the one sent last wins whatever
   * order the answers come in; an older answer would pair its page with the later one's paging.
   */
  private readonly listRequests = new LatestRequest();

  /** The first activation has sent its request; a return finds the list as the reader left it. */
  private activated = false;

  constructor(
    services: PageServices,
    private readonly params: ParamRecord,
  ) {
    super(services);
    this.searchMode = isSearchRecord(params);
    this.termCut = isCutSearch(params);
    if (this.searchMode) this.s = termOf(readParam(params, "s"));
  }

  /** The category's name for the bar; a search or an entry without a title has none. */
  get title(): string | undefined {
    const title = readParam(this.params, "title");
    return !this.searchMode && typeof title === "string" && title.trim() !== "" ? title : undefined;
  }

  /** A search shows its first page alone, so that page is its end. */
  override get atEnd(): boolean {
    return this.searchMode || super.atEnd;
  }

  /** A list request of the page is under way. */
  get waiting(): boolean {
    return this.listRequests.pending || this.extendingList;
  }

  /** Whether the failure text's button has anything to ask for: a record without a key names nothing. */
  get canRetry(): boolean {
    return this.searchMode || keyOf(readParam(this.params, "id")) !== undefined;
  }

  /** The failure text's button does what a pull does; a search, which has no pull, is sent again. */
  retry(): void {
    if (this.searchMode) this.onActivate();
    else if (this.cat !== undefined) this.getNews(this.cat);
  }

  /**
   * Loads on the first display. A return (from an article) keeps the list and the reader's place and asks
   * for nothing; only a page that shows no list yet, its failure text or its loading text, asks again.
   */
  onActivate(): void {
    if (this.activated && this.okdone) return;
    this.activated = true;
    this.cat = keyOf(readParam(this.params, "id"));
    if (this.searchMode) {
      this.s = termOf(readParam(this.params, "s"));
      this.replaceList(this.services.feed.search(this.s, this.currentPage));
    } else if (this.cat !== undefined) {
      this.replaceList(this.services.feed.news(this.cat, this.currentPage));
    } else {
      // A record without a key names no category: there is nothing to ask the server for.
      markFailure(this);
      this.changed.emit();
    }
  }

  refresh(control: Completable): void {
    if (!this.searchMode && this.cat !== undefined) this.getNews(this.cat);
    control.complete();
  }

  getNews(key: CatValue): void {
    this.replaceList(this.services.feed.news(key, 1), () => {
      this.cat = key;
      this.currentPage = 1;
      this.listReplaced();
      this.rearm();
    });
  }

  /** A list hidden by the failure text is not extended: its trigger, uncovered, would fire by itself. */
  loadmore(trigger: LoadMoreTrigger): void {
    const cat = this.cat;
    if (this.searchMode || cat === undefined || !this.okdone) {
      trigger.complete();
      return;
    }
    this.loadNextPage(cat, trigger, () => this.tezancat);
  }

  dismiss(): void {
    void this.services.nav.pop();
  }

  private replaceList(request: Promise<NewsItem[]>, onSuccess?: () => void): void {
    this.listRequests.send(
      request,
      (items) => {
        this.tezancat = items;
        onSuccess?.();
        markSuccess(this);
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
