import { defineCustomElement as defineSearchbar } from "@ionic/core/components/ion-searchbar.js";
import { html } from "lit";
import { defineStage } from "../../kit/component-stages";
import { navigationBar } from "../../kit/frame";
import { defineFrame } from "../../kit/frame-parts";
import { emptyList, statusLayout } from "../../kit/layouts";
import { waitingBar } from "../../kit/list-controls";
import { defineLists } from "../../kit/list-parts";
import type { PageModule } from "../../kit/page-element";
import { PageElement } from "../../kit/page-element";
import { SEARCH_TERM_LIMIT } from "../../kit/search-record";
import { LOADING_DATA_TEXT, NO_CATEGORIES_TEXT } from "../../kit/status";
import { shownText } from "../../server/outside-text";
import { CatslistPage } from "./catslist-page";
import "./catslist-page.css";

defineFrame();
defineLists();
defineStage("search", { "ion-searchbar": defineSearchbar });

/** The toolkit's own hint is the English "Search". */
const SEARCH_PLACEHOLDER = "بحث";
const SEARCH_FIELD_LABEL = "نص البحث";
const CLEAR_LABEL = "مسح نص البحث";

/**
 * The toolkit names its field "search text" and its clear button "reset", with no property to change
 * either. It draws them in light DOM and sets those names only when they change in its own template,
 * so names set here stay.
 */
async function nameSearchbarParts(bar: HTMLIonSearchbarElement): Promise<void> {
  await customElements.whenDefined("ion-searchbar");
  const field = await bar.getInputElement();
  field.setAttribute("aria-label", SEARCH_FIELD_LABEL);
  bar.querySelector("button.searchbar-clear-button")?.setAttribute("aria-label", CLEAR_LABEL);
}

/** Insertions whose text is known whole; a composition's text stands in the field already, so it is left out. */
const WHOLE_INSERTIONS = new Set([
  "insertText",
  "insertFromPaste",
  "insertFromDrop",
  "insertReplacementText",
]);

export class CatslistPageView extends PageElement<CatslistPage> {
  /**
   * The field's bound held back part of the last text put into it. Each insertion decides it afresh;
   * taking characters away keeps it, since what stays is still the front of the longer text.
   */
  private fieldCut = false;

  private readonly inserting = (event: InputEvent) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || !WHOLE_INSERTIONS.has(event.inputType)) return;
    const text = event.data ?? event.dataTransfer?.getData("text/plain") ?? "";
    const replaced = (field.selectionEnd ?? 0) - (field.selectionStart ?? 0);
    this.fieldCut = field.value.length - replaced + text.length > SEARCH_TERM_LIMIT;
  };

  /**
   * The keyboard's search or enter key in the field submits; typing and leaving the field do not.
   * Enter that only ends a composition, or is held down, is no new submit.
   */
  private readonly submitted = (event: KeyboardEvent) => {
    if (event.key !== "Enter" || event.isComposing || event.repeat) return;
    const field = event.target;
    if (!(field instanceof HTMLInputElement)) return;
    this.model.GoSearch(field.value, this.fieldCut);
  };

  override updated(): void {
    const bar = this.querySelector("ion-searchbar");
    if (bar) void nameSearchbarParts(bar);
  }

  override render() {
    const m = this.model;
    return html`
      <ion-header class="ion-no-border">${navigationBar()} ${waitingBar(m.waiting, LOADING_DATA_TEXT)}</ion-header>
      <ion-content class="tezanbdy">
        <div class="catslist-body" lang="ar" dir="rtl">
          <ion-searchbar
            placeholder=${SEARCH_PLACEHOLDER}
            maxlength=${SEARCH_TERM_LIMIT}
            @keydown=${this.submitted}
            @beforeinput=${this.inserting}
          ></ion-searchbar>
          ${
            m.okdone && (m.tezancatgo ?? []).length === 0
              ? emptyList(m, NO_CATEGORIES_TEXT)
              : m.okdone
                ? html`<ion-list inset class="category-rows">
                  ${(m.tezancatgo ?? []).map(
                    (entry) =>
                      html`<ion-item button class="category-row" @click=${() => m.opencat(entry)}>
                        <ion-label>${shownText(entry.title)}</ion-label>
                      </ion-item>`,
                  )}
                </ion-list>`
                : statusLayout(m, () => m.retry())
          }
        </div>
      </ion-content>
    `;
  }
}

customElements.define("catslist-page", CatslistPageView);

export const page: PageModule = {
  tag: "catslist-page",
  createModel: (services) => new CatslistPage(services),
};
