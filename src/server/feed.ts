import type { HttpTransport } from "../core/services";
import type { Addresses, CatValue } from "./addresses";
import {
  type CategoryEntry,
  FeedError,
  feedBody,
  type NewsItem,
  readCategoryEntry,
  readList,
  readNewsItem,
} from "./records";

/** Every request ends in one success (the records read) or one rejection with a FeedError. */
export class FeedClient {
  constructor(
    private readonly http: HttpTransport,
    private readonly addresses: Addresses,
  ) {}

  /** A page of a section, of a category or of the slider. */
  news(cat: CatValue, page: number): Promise<NewsItem[]> {
    return this.fetchList(this.addresses.feedPage(cat, page), readNewsItem);
  }

  search(term: string, page: number): Promise<NewsItem[]> {
    return this.fetchList(this.addresses.search(term, page), readNewsItem);
  }

  slider(): Promise<NewsItem[]> {
    return this.fetchList(this.addresses.slider(), readNewsItem);
  }

  menu(): Promise<CategoryEntry[]> {
    return this.fetchList(this.addresses.menu(), readCategoryEntry);
  }

  private async fetchList<T>(url: string, read: (raw: unknown) => T | undefined): Promise<T[]> {
    let answer: { status: number; body: string };
    try {
      answer = await this.http.get(url);
    } catch {
      throw new FeedError("no answer");
    }
    return readList(feedBody(answer.status, answer.body), read);
  }
}
