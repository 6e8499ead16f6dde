import { html } from "lit";
import { register as registerSwiper } from "swiper/element";
import a11yStyles from "swiper/element/css/a11y?inline";
import paginationStyles from "swiper/element/css/pagination?inline";
import { A11y, Pagination } from "swiper/modules";
import { firstScreenNow } from "../../kit/component-stages";
import { backTextButton, navigationBar } from "../../kit/frame";
import { defineFrame } from "../../kit/frame-parts";
import { emptyList, showPlaceholder, statusLayout } from "../../kit/layouts";
import { waitingBar } from "../../kit/list-controls";
import type { PageModule } from "../../kit/page-element";
import { PageElement } from "../../kit/page-element";
import { LOADING_NEWS_TEXT, NO_NEWS_TEXT } from "../../kit/status";
import { shownText } from "../../server/outside-text";
import type { NewsItem } from "../../server/records";
import { AsliderPage } from "./aslider-page";
import "./aslider-page.css";

// The show sizes its slides to the content's box, so that box is the toolkit's before the first slide.
firstScreenNow();
defineFrame();
registerSwiper();

// Dots only: no autoplay, no loop, and left to right. The a11y module moves to a slide whose
// heading gets the keyboard focus, and names the slides in Arabic.
const SLIDESHOW_PARAMS = {
  modules: [Pagination, A11y],
  pagination: true,
  a11y: {
    slideLabelMessage: "{{index}} من {{slidesLength}}",
    containerMessage: "خلاصة الاخبار",
  },
  injectStyles: [paginationStyles, a11yStyles],
};

/** Slides either side of the shown one whose pictures are asked for before the show comes to them. */
const PICTURES_AHEAD = 1;

export class AsliderPageView extends PageElement<AsliderPage> {
  /** The list the slideshow last laid out, so it is measured again only when the list changes. */
  private laidOut: readonly NewsItem[] | undefined;
  /** The slide shown; pictures are asked for near it only, so a long show opens as fast as a short one. */
  private shown = 0;
  /** Slides whose picture was asked for: kept, so a slide come back to is not asked again. */
  private readonly pictured = new Set<number>();

  override willUpdate(): void {
    for (let i = this.shown - PICTURES_AHEAD; i <= this.shown + PICTURES_AHEAD; i++)
      if (i >= 0) this.pictured.add(i);
  }

  private readonly moved = (event: Event) => {
    const index = (event.currentTarget as { swiper?: { activeIndex: number } }).swiper?.activeIndex;
    if (index === undefined || index === this.shown) return;
    this.shown = index;
    this.requestUpdate();
  };

  override updated(): void {
    const show = this.querySelector("swiper-container");
    if (!show) {
      this.laidOut = undefined;
      return;
    }
    if (!show.swiper) {
      // A new element after the status heading: it starts once its params are in place.
      Object.assign(show, SLIDESHOW_PARAMS);
      show.initialize();
      this.laidOut = this.model.slides;
    } else if (this.laidOut !== this.model.slides) {
      show.swiper.update();
      this.laidOut = this.model.slides;
    }
  }

  /** A tap that ended a drag is the slideshow's, not the slide's. */
  private open(event: Event, item: NewsItem): void {
    if (!event.defaultPrevented) this.model.openview(item);
  }

  private slide(item: NewsItem, index: number) {
    const open = (event: Event) => this.open(event, item);
    // A slide far from the shown one keeps its texts, for the keyboard and the screen reader, but no picture.
    return html`<swiper-slide class="mainimage">
      ${
        this.pictured.has(index)
          ? html`<img
              class="slide-image"
              src=${this.model.geturl(item.image)}
              alt=""
              width="1080"
              height="1920"
              decoding="async"
              loading="eager"
              fetchpriority=${index === 0 ? "high" : "auto"}
              draggable="false"
              @error=${showPlaceholder}
              @click=${open}
            />`
          : html`<div class="slide-image" @click=${open}></div>`
      }
      <div class="mainimageover">
        <div class="mainimageoverp" lang="ar" dir="rtl">
          <h2 class="slide-title"><button type="button" class="link-button" @click=${open}>${shownText(item.title)}</button></h2>
          <p class="slide-title" aria-hidden="true" @click=${open}>${shownText(item.title)}</p>
        </div>
      </div>
    </swiper-slide>`;
  }

  override render() {
    const m = this.model;
    return html`
      <ion-header class="ion-no-border">
        ${navigationBar(backTextButton(() => m.dismiss()))} ${waitingBar(m.waiting, LOADING_NEWS_TEXT)}
      </ion-header>
      <ion-content class="tutorial-page" lang="ar">
        ${
          m.okdone && (m.slides ?? []).length === 0
            ? emptyList(m, NO_NEWS_TEXT)
            : m.okdone
              ? html`<swiper-container class="slideshow" init="false" dir="ltr" @swiperslidechange=${this.moved}>
                ${(m.slides ?? []).map((item, index) => this.slide(item, index))}
              </swiper-container>`
              : statusLayout(m, () => m.retry())
        }
      </ion-content>
    `;
  }
}

customElements.define("aslider-page", AsliderPageView);

export const page: PageModule = {
  tag: "aslider-page",
  createModel: (services, params) => new AsliderPage(services, params),
};
