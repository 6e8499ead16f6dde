import { defineCustomElement as defineBackButton } from "@ionic/core/components/ion-back-button.js";
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { html } from "lit";
import { backTextButton, navigationBar } from "../../app/frame";
import { PageElement } from "../../app/page-element";
import type { PageModule } from "../../app/registry";
import { serverFrame } from "../../app/server-frame";
import { VotessPage } from "./votess-page";
import "./votess-page.css";

for (const define of [
  defineHeader,
  defineToolbar,
  defineTitle,
  defineButtons,
  defineButton,
  defineBackButton,
  defineContent,
]) {
  define();
}

export class VotessPageView extends PageElement<VotessPage> {
  override render() {
    const m = this.model;
    return html`
      <ion-header class="ion-no-border">${navigationBar(backTextButton(() => m.dismiss()))}</ion-header>
      <ion-content class="tezanbdy poll-body" aria-label="الاستبيان">${serverFrame(m.url, "الاستبيان")}</ion-content>
    `;
  }
}

customElements.define("votess-page", VotessPageView);

export const page: PageModule = {
  tag: "votess-page",
  createModel: (services) => new VotessPage(services),
};
