import { html } from "lit";
import { backTextButton, navigationBar } from "./frame";
import type { Navigation } from "./navigation";
import { PageElement } from "./page-element";
import type { PageModule } from "./registry";

// Stands in for the pages that are not built yet, so every registered name opens something.
class PlaceholderModel {
  constructor(private readonly nav: Navigation) {}
  dismiss(): void {
    void this.nav.pop();
  }
}

class PlaceholderPageView extends PageElement<PlaceholderModel> {
  override render() {
    return html`
      <ion-header class="ion-no-border">${navigationBar(backTextButton(() => this.model.dismiss()))}</ion-header>
      <ion-content class="tezanbdy">
        <h3 class="status-heading" lang="ar">هذه الصفحة قيد الإعداد</h3>
      </ion-content>
    `;
  }
}

customElements.define("placeholder-page", PlaceholderPageView);

export const placeholderPage: PageModule = {
  tag: "placeholder-page",
  createModel: (services) => new PlaceholderModel(services.nav),
};
