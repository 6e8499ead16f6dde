import { html, nothing } from "lit";
import { defineLists } from "../../kit/list-parts";
import type { PageModule } from "../../kit/page-element";
import { PageElement } from "../../kit/page-element";
import type { ReaderPrefs } from "../../reader/reader-settings";
import {
  LARGER_TEXT,
  LOOK_ENTRIES,
  LOOK_HEADING,
  MENU_ENTRIES,
  OWN_SIZE_TEXT,
  PoplustsPage,
  SMALLER_TEXT,
  TEXT_SIZE_HEADING,
} from "./poplusts-page";
import "./poplusts-page.css";

defineLists();

export class PoplustsPageView extends PageElement<PoplustsPage> {
  /** The chosen page goes on the app's own stack; the menu is closed so that page is seen at once. */
  private choose(key: string): void {
    this.model.gopage(key);
    void this.closest("ion-popover")?.dismiss();
  }

  override render() {
    const m = this.model;
    return html`<ion-list class="tezanrigth menu-list" lines="none" lang="ar">
        ${MENU_ENTRIES.map(
          (entry) =>
            html`<ion-item button detail="false" class="menu-row" @click=${() => this.choose(entry.key)}>
              <ion-label>${entry.label}</ion-label>
            </ion-item>`,
        )}
      </ion-list>
      ${m.reader ? this.settings(m.reader) : nothing}`;
  }

  private settings(reader: ReaderPrefs) {
    const m = this.model;
    return html`<div class="tezanrigth menu-settings" lang="ar">
        <div class="menu-setting" role="group" aria-labelledby="menu-text-size">
          <p class="menu-setting-heading">
            <span id="menu-text-size">${TEXT_SIZE_HEADING}</span>
            <output class="menu-setting-value" aria-live="polite">${m.textPercent}٪</output>
          </p>
          <div class="menu-choices">
            <button type="button" class="menu-choice" ?disabled=${!m.canShrink} @click=${() => m.smaller()}>${SMALLER_TEXT}</button>
            <button type="button" class="menu-choice" ?disabled=${!m.canGrow} @click=${() => m.larger()}>${LARGER_TEXT}</button>
            <button type="button" class="menu-choice" aria-pressed=${reader.textSize === undefined ? "true" : "false"} @click=${() => m.ownSize()}>
              ${OWN_SIZE_TEXT}
            </button>
          </div>
        </div>
        <div class="menu-setting" role="group" aria-labelledby="menu-look">
          <p class="menu-setting-heading"><span id="menu-look">${LOOK_HEADING}</span></p>
          <div class="menu-choices">
            ${LOOK_ENTRIES.map(
              (entry) =>
                html`<button type="button" class="menu-choice" aria-pressed=${reader.look === entry.choice ? "true" : "false"} @click=${() => m.chooseLook(entry.choice)}>
                  ${entry.label}
                </button>`,
            )}
          </div>
        </div>
      </div>`;
  }
}

customElements.define("poplusts-page", PoplustsPageView);

export const page: PageModule = {
  tag: "poplusts-page",
  createModel: (services) => new PoplustsPage(services),
};
