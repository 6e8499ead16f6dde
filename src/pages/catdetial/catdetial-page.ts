import { type ParamRecord, readParam } from "../../app/navigation";
import type { PageServices } from "../../app/page-services";
import type { CatValue } from "../../server/addresses";
import type { NewsItem } from "../../server/records";
import { LOADING_NEWS_TEXT, markFailure, markSuccess } from "../../server/status";
import { type Completable, type LoadMoreTrigger, NewsListPage } from "../main/list-page";

export const SEARCH_KEY = "search";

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

  /** Counts requests that replace the list; only the latest one's answer is applied. */
  private listRequests = 0;
  /** Counts refreshes; a load-more answer overtaken by one is dropped. */
  private refreshes = 0;

  constructor(
    services: PageServices,
    private readonly params: ParamRecord,
  ) {
    super(services);
  }

  get searchMode(): boolean {
    return this.cat === SEARCH_KEY;
  }

  /** Nothing is reset first: the old list stays up until the answer replaces it. */
  onActivate(): void {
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
    this.refreshes++;
    this.replaceList(this.services.feed.news(key, 1), () => {
      this.cat = key;
      this.currentPage = 1;
      this.infineevent?.enable();
    });
  }

  loadmore(trigger: LoadMoreTrigger): void {
    const cat = this.cat;
    if (this.searchMode || cat === undefined) {
      trigger.complete();
      return;
    }
    const ticket = this.refreshes;
    this.loadNextPage(
      cat,
      trigger,
      () => this.tezancat,
      () => ticket !== this.refreshes,
    );
  }

  dismiss(): void {
    void this.services.nav.pop();
  }

  /**
   * Activations and refreshes both replace the whole list, so the one sent last wins whatever
   * order the answers come in; an older answer would pair its page with the later one's paging.
   */
  private replaceList(request: Promise<NewsItem[]>, onSuccess?: () => void): void {
    const ticket = ++this.listRequests;
    request.then(
      (items) => {
        if (ticket !== this.listRequests) return;
        this.tezancat = items;
        markSuccess(this);
        onSuccess?.();
        this.changed.emit();
      },
      () => {
        if (ticket !== this.listRequests) return;
        markFailure(this);
        this.changed.emit();
      },
    );
  }
}
