import { defineCustomElement as defineIcon } from "@ionic/core/components/ion-icon.js";
import { close } from "ionicons/icons";
import { html } from "lit";
import { backTextButton, defineFrame, navigationBar } from "../../app/frame";
import "../../app/later-components";
import { platformKind } from "../../app/look";
import { PageElement } from "../../app/page-element";
import type { PageModule } from "../../app/registry";
import { LOADING_NEWS_TEXT } from "../../server/status";
import { newsList, normaltezan, statusLayout } from "../main/layouts";
import { pagedList, waitingBar } from "../main/list-controls";
import { CatdetialPage } from "./catdetial-page";
import "./catdetial-page.css";

defineFrame();
defineIcon();

const DISMISS_LABEL = "رجوع";

export class CatdetialPageView extends PageElement<CatdetialPage> {
  private readonly platform = platformKind();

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

  override render() {
    const m = this.model;
    return html`
      <ion-header class="ion-no-border">
        ${navigationBar(this.dismissButton())} ${waitingBar(m.waiting, LOADING_NEWS_TEXT)}
      </ion-header>
      <ion-content class="tezanbdy">
        ${pagedList(
          m,
          html`<div class="category-list" lang="ar" dir="rtl">
          ${m.okdone ? newsList(m, m.tezancat, normaltezan) : statusLayout(m, m.canRetry ? () => m.retry() : undefined)}
        </div>`,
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
