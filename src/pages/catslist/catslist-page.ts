import type { PageServices } from "../../app/page-services";
import { Signal } from "../../app/signal";
import type { CategoryEntry } from "../../server/records";
import { LOADING_DATA_TEXT, markFailure, markSuccess } from "../../server/status";

/** The categories the server offers, and the way into a search. */
export class CatslistPage {
  readonly changed = new Signal();
  tezancatgo: CategoryEntry[] | undefined;
  okdone = false;
  connectiontezan = LOADING_DATA_TEXT;

  constructor(private readonly services: PageServices) {}

  /** Asked again on every return; what is shown stays until the answer comes. */
  onActivate(): void {
    this.services.feed.menu().then(
      (entries) => {
        this.tezancatgo = entries;
        markSuccess(this);
        this.changed.emit();
      },
      () => {
        markFailure(this);
        this.changed.emit();
      },
    );
  }

  /** The whole entry goes along: the news page reads its `id`. */
  opencat(entry: CategoryEntry): void {
    void this.services.nav.push("CatdetialPage", entry);
  }

  /** The term goes as typed: an empty or padded one is searched too. */
  GoSearch(term: string): void {
    void this.services.nav.push("CatdetialPage", { id: "search", s: term });
  }
}
