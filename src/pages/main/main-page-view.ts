import type { Gesture } from "@ionic/core/components";
import { ellipsisHorizontal, ellipsisVertical } from "ionicons/icons";
import { html } from "lit";
import { DrawnRows } from "../../kit/drawn-rows";
import { navigationBar } from "../../kit/frame";
import { loadGestures } from "../../kit/gestures-loading";
import laterAddress from "../../kit/later-components?address";
import { emptyList, newsList, normaltezan, statusLayout, writersrow } from "../../kit/layouts";
import { pagedList, waitingBar } from "../../kit/list-controls";
import { currentMode } from "../../kit/mode";
import type { PageModule } from "../../kit/page-element";
import { FIRST_SCREEN_DRAWN, PageElement } from "../../kit/page-element";
import { LOADING_NEWS_TEXT, NO_NEWS_TEXT } from "../../kit/status";
import { toolkitArrived } from "../../kit/toolkit-arrival";
import { loadComponent } from "../../platform/code-loading";
import { MainPage, SECTIONS } from "./main-page";
import "./main-page.css";
import { WritersTrays } from "./writers-tray";

/** How long the first answer may take before the later controls come without it. */
const SLOW_FIRST_ANSWER_MS = 1000;

export class MainPageView extends PageElement<MainPage> {
  private gesture: Gesture | undefined;
  private readonly trays = new WritersTrays();
  private readonly rows = new DrawnRows(this);

  override firstUpdated(): void {
    // Swipes are the toolkit's gestures, and the content its scroller: both once the toolkit is there.
    void toolkitArrived()
      .then(async () => {
        this.scroller = await this.querySelector("ion-content")?.getScrollElement();
        const { recogniseSwipes } = await loadGestures();
        const area = this.querySelector<HTMLElement>(".list-area");
        if (area && this.isConnected)
          this.gesture = recogniseSwipes(area, (direction) => this.swipe(direction), this.trays);
      })
      // Without the gestures' code the sections still change by their tabs.
      .catch(() => {});
    setTimeout(() => this.defineLater(), SLOW_FIRST_ANSWER_MS);
  }

  private laterRequested = false;
  private toTopDrawn = 0;
  /** The content's scrolling element, once the toolkit has drawn it: scrolled without waiting for it. */
  private scroller: HTMLElement | undefined;

  /**
   * At once, in the update that drew the new first page: were the old place kept until a scroll, the
   * shorter list would put the reader at its end, and the load-more trigger would fire for pages unseen.
   */
  override updated(): void {
    if (this.toTopDrawn !== this.model.toTopCount) {
      this.toTopDrawn = this.model.toTopCount;
      // Before the toolkit the content element scrolls itself.
      const content = this.querySelector("ion-content");
      if (this.scroller) this.scroller.scrollTop = 0;
      else if (content?.scrollToTop) void content.scrollToTop(0);
      else if (content) content.scrollTop = 0;
    }
    if (this.model.answered) this.defineLater();
  }

  private firstScreenTold = false;

  /**
   * The first screen is drawn once the first answer is, or after a second without one: the shell loads
   * the toolkit then. The pull-to-refresh, load-more, waiting-bar and back controls follow the toolkit: a
   * first request that never answers must still be pulled again.
   */
  private defineLater(): void {
    if (!this.firstScreenTold) {
      this.firstScreenTold = true;
      this.dispatchEvent(new Event(FIRST_SCREEN_DRAWN, { bubbles: true }));
    }
    if (this.laterRequested) return;
    this.laterRequested = true;
    const define = () =>
      loadComponent(() => import("../../kit/later-components"), { url: laterAddress }).catch(() => {
        // Every try failed: asked again at the next drawing, not left missing until a reload.
        this.laterRequested = false;
      });
    void toolkitArrived().then(() => requestAnimationFrame(() => setTimeout(() => void define(), 0)));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.gesture?.destroy();
  }

  private swipe(direction: number): void {
    this.trays.closeAll();
    this.model.swipesegmenttezan({ direction });
  }

  override render() {
    const m = this.model;
    const row = m.subnews === "writers" ? writersrow : normaltezan;
    return html`
      <ion-header class="ion-no-border">
        ${navigationBar(html`<ion-button
          color="light"
          aria-label="القائمة"
          lang="ar"
          @click=${(event: Event) => m.presentPopover(event)}
        >
          <ion-icon
            slot="icon-only"
            aria-hidden="true"
            .icon=${currentMode() === "ios" ? ellipsisHorizontal : ellipsisVertical}
          ></ion-icon>
        </ion-button>`)}
        <ion-toolbar class="tezan-segment">
          <div class="segment-line" dir="rtl" lang="ar">
            <ion-segment scrollable .value=${m.subnews}>
              ${SECTIONS.map(
                (section) =>
                  html`<ion-segment-button
                    value=${section.key}
                    ?data-selected=${section.key === m.subnews}
                    @click=${() => m.selectSection(section.key)}
                  >
                    <ion-label>${section.label}</ion-label>
                  </ion-segment-button>`,
              )}
            </ion-segment>
          </div>
        </ion-toolbar>
        ${waitingBar(m.waiting, LOADING_NEWS_TEXT)}
      </ion-header>
      <ion-content class="tezanbdy" .forceOverscroll=${m.okdone}>
        ${pagedList(
          m,
          html`<div class="list-area" lang="ar" dir="rtl">
          ${
            !m.okdone
              ? statusLayout(m, () => m.retry())
              : m.tezan.length === 0
                ? emptyList(m, NO_NEWS_TEXT)
                : newsList(m, m.tezan, row, this.rows.of(m.tezan))
          }
        </div>`,
          m.tezan.length,
          () => this.rows.drawAll(),
        )}
      </ion-content>
    `;
  }
}

customElements.define("main-page", MainPageView);

export const page: PageModule = {
  tag: "main-page",
  createModel: (services) => new MainPage(services),
};
