import { defineCustomElement as defineItem } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as defineLabel } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as defineList } from "@ionic/core/components/ion-list.js";
import { html } from "lit";
import { PageElement } from "../../app/page-element";
import type { PageModule } from "../../app/registry";
import { MENU_ENTRIES, PoplustsPage } from "./poplusts-page";
import "./poplusts-page.css";

for (const define of [defineList, defineItem, defineLabel]) {
  define();
}

export class PoplustsPageView extends PageElement<PoplustsPage> {
  /** The chosen page goes on the app's own stack; the menu is closed so that page is seen at once. */
  private choose(key: string): void {
    this.model.gopage(key);
    void this.closest("ion-popover")?.dismiss();
  }

  override render() {
    return html`<ion-list class="tezanrigth menu-list" lines="none" lang="ar">
      ${MENU_ENTRIES.map(
        (entry) =>
          html`<ion-item button detail="false" class="menu-row" @click=${() => this.choose(entry.key)}>
            <ion-label>${entry.label}</ion-label>
          </ion-item>`,
      )}
    </ion-list>`;
  }
}

customElements.define("poplusts-page", PoplustsPageView);

export const page: PageModule = {
  tag: "poplusts-page",
  createModel: (services) => new PoplustsPage(services),
};
