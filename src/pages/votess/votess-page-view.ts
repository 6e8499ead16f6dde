import { html } from "lit";
import { backTextButton, defineFrame, navigationBar } from "../../app/frame";
import { PageElement } from "../../app/page-element";
import type { PageModule } from "../../app/registry";
import { serverFrame } from "../../app/server-frame";
import { VotessPage } from "./votess-page";
import "./votess-page.css";

defineFrame();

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
