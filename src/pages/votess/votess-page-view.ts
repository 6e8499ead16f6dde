import { html } from "lit";
import { backTextButton, navigationBar } from "../../kit/frame";
import { defineFrame } from "../../kit/frame-parts";
import { waitingBar } from "../../kit/list-controls";
import type { PageModule } from "../../kit/page-element";
import { PageElement } from "../../kit/page-element";
import { ServerFrame } from "../../kit/server-frame";
import { LOADING_DATA_TEXT } from "../../kit/status";
import { VotessPage } from "./votess-page";
import "./votess-page.css";

defineFrame();

export class VotessPageView extends PageElement<VotessPage> {
  private readonly frame = new ServerFrame(this, () => ({ src: this.model.url, key: this.model }));

  override render() {
    const m = this.model;
    return html`
      <ion-header class="ion-no-border">
        ${navigationBar(backTextButton(() => m.dismiss()))} ${waitingBar(this.frame.waiting, LOADING_DATA_TEXT)}
      </ion-header>
      <ion-content class="tezanbdy poll-body" aria-label="الاستبيان">
        <div class="frame-box">${this.frame.view("الاستبيان")}</div>
      </ion-content>
    `;
  }
}

customElements.define("votess-page", VotessPageView);

export const page: PageModule = {
  tag: "votess-page",
  createModel: (services) => new VotessPage(services),
};
