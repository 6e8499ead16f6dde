import { close } from "ionicons/icons";
import { html, nothing } from "lit";
import { backTextButton, navigationBar } from "../../kit/frame";
import { defineFrame } from "../../kit/frame-parts";
import "../../kit/later-components";
import { DrawnRows } from "../../kit/drawn-rows";
import { emptyList, newsList, normaltezan, statusLayout } from "../../kit/layouts";
import { pagedList, waitingBar } from "../../kit/list-controls";
import { platformKind } from "../../kit/look";
import type { PageModule } from "../../kit/page-element";
import { PageElement } from "../../kit/page-element";
import { LOADING_NEWS_TEXT, NO_NEWS_TEXT, NO_RESULTS_TEXT } from "../../kit/status";
import { shownText } from "../../server/outside-text";
import { CatdetialPage } from "./catdetial-page";
import "./catdetial-page.css";
import { SEARCH_TERM_LIMIT } from "../../kit/search-record";

defineFrame();

const DISMISS_LABEL = "رجوع";

/** The term as searched, in the quotation marks Arabic text uses; a Latin term keeps its own order inside them. */
const searchHeading = (term: string) => html`نتائج البحث عن «<bdi>${shownText(term)}</bdi>»`;

/** Under the heading of a search whose term was cut, so the reader knows the rest was not searched. */
export const TERM_CUT_TEXT = `النص طويل، فبُحث عن أول ${SEARCH_TERM_LIMIT} حرف منه.`;

export class CatdetialPageView extends PageElement<CatdetialPage> {
  private readonly platform = platformKind();
  private readonly rows = new DrawnRows(this);

  /** iOS reads "رجوع", Android and Windows show a cross; elsewhere the button has no face, only its name. */
  private dismissButton() {
    const dismiss = () => this.model.dismiss();
    if (this.platform === "ios") return backTextButton(dismiss);
    const cross =
      this.platform === "other"
        ? null
        : html`<ion-icon slot="icon-only" aria-hidden="true" .icon=${close}></ion-icon>`;
    return html`<ion-button color="light" class="dismiss-button" aria-label=${DISMISS_LABEL} lang="ar" @click=${dismiss}>
      ${cross}
    </ion-button>`;
  }

  private list() {
    const m = this.model;
    if (!m.okdone) return statusLayout(m, m.canRetry ? () => m.retry() : undefined);
    if (m.tezancat.length === 0) return emptyList(m, m.searchMode ? NO_RESULTS_TEXT : NO_NEWS_TEXT);
    return newsList(m, m.tezancat, normaltezan, this.rows.of(m.tezancat));
  }

  override render() {
    const m = this.model;
    return html`
      <ion-header class="ion-no-border">
        ${navigationBar(this.dismissButton(), m.title === undefined ? undefined : shownText(m.title))} ${waitingBar(m.waiting, LOADING_NEWS_TEXT)}
      </ion-header>
      <ion-content class="tezanbdy">
        ${pagedList(
          m,
          html`<div class="category-list" lang="ar" dir="rtl">
          ${m.searchMode ? html`<h2 class="search-term">${searchHeading(m.s)}</h2>` : nothing}
          ${m.searchMode && m.termCut ? html`<p class="term-cut">${TERM_CUT_TEXT}</p>` : nothing}
          ${this.list()}
        </div>`,
          m.tezancat.length,
          () => this.rows.drawAll(),
        )}
      </ion-content>
    `;
  }
}

customElements.define("catdetial-page", CatdetialPageView);

export const page: PageModule = {
  tag: "catdetial-page",
  createModel: (services, params) => new CatdetialPage(services, params),
};
