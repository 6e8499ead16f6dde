import { html } from "lit";
import { APP_NAME, backTextButton, navigationBar } from "../../kit/frame";
import { defineFrame } from "../../kit/frame-parts";
import type { PageModule } from "../../kit/page-element";
import { PageElement } from "../../kit/page-element";
import { AboutPage } from "./about-page";
import "./about-page.css";

defineFrame();

class AboutPageView extends PageElement<AboutPage> {
  override render() {
    return html`
      <ion-header class="ion-no-border">${navigationBar(backTextButton(() => this.model.dismiss()))}</ion-header>
      <ion-content class="tezanbdy">
        <section class="about" lang="ar">
          <img class="about-logo" src="/imgs/logo.png" alt="" width="128" height="128" />
          <h1>${APP_NAME}</h1>
          <p>آخر الأخبار من مصدرها، بين يديك.</p>
          <p class="about-version">الإصدار <span dir="ltr">${this.model.version}</span></p>
        </section>
      </ion-content>
    `;
  }
}

customElements.define("about-page", AboutPageView);

export const page: PageModule = {
  tag: "about-page",
  createModel: (services) => new AboutPage(services.nav),
};
