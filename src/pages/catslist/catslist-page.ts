import { Signal } from "../../core/signal";
import type { PageServices } from "../../kit/page-services";
import { searchRecord } from "../../kit/search-record";
import { ArrivalOrder, LOADING_DATA_TEXT } from "../../kit/status";
import type { CategoryEntry } from "../../server/records";

/** The categories the server offers, and the way into a search. */
export class CatslistPage {
  readonly changed = new Signal();
  tezancatgo: CategoryEntry[] | undefined;
  okdone = false;
  connectiontezan = LOADING_DATA_TEXT;
  answered = false;
  private readonly answers = new ArrivalOrder(this);

  constructor(private readonly services: PageServices) {}

  /** Asked again on every return; what is shown stays until the answer comes. */
  onActivate(): void {
    this.answers.fetch(this.services.feed.menu(), (entries) => {
      this.tezancatgo = entries;
    });
  }

  /** The categories' request is under way. */
  get waiting(): boolean {
    return this.answers.pending;
  }

  /** The failure text's button: the page has no pull, so it asks as a return to it would. */
  retry(): void {
    this.onActivate();
  }

  /** The whole entry goes along: the news page reads its `id`. */
  opencat(entry: CategoryEntry): void {
    void this.services.nav.push("CatdetialPage", entry);
  }

  /**
   * The term goes as typed, spaces and all, an empty one too (the server answers it). `cut` is the
   * field's word that it held back the end of what was pasted or dropped into it.
   */
  GoSearch(term: string, cut = false): void {
    void this.services.nav.push("CatdetialPage", searchRecord(term, cut));
  }
}
