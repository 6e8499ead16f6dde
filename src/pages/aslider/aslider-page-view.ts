import { html, nothing, type PropertyValues } from "lit";
import { keyed } from "lit/directives/keyed.js";
import { repeat } from "lit/directives/repeat.js";
import { register as registerSwiper } from "swiper/element";
import a11yStyles from "swiper/element/css/a11y?inline";
import paginationStyles from "swiper/element/css/pagination?inline";
import { A11y, Pagination, Virtual } from "swiper/modules";
import { firstScreenNow } from "../../kit/component-stages";
import { backTextButton, navigationBar } from "../../kit/frame";
import { defineFrame } from "../../kit/frame-parts";
import { emptyList, showPlaceholder, statusLayout } from "../../kit/layouts";
import { waitingBar } from "../../kit/list-controls";
import type { PageModule } from "../../kit/page-element";
import { PageElement } from "../../kit/page-element";
import { LOADING_NEWS_TEXT, NO_NEWS_TEXT } from "../../kit/status";
import { shownHeadline } from "../../server/outside-text";
import type { NewsItem } from "../../server/records";
import { AsliderPage } from "./aslider-page";
import "./aslider-page.css";
import { slideDotsMarkup } from "./slide-dots";
import slideDotsStyles from "./slide-dots.css?inline";

// The show sizes its slides to the content's box, so that box is the toolkit's before the first slide.
firstScreenNow();
defineFrame();
registerSwiper();

// Dots only: no autoplay, no loop, and left to right. The a11y module moves to a slide whose
// heading gets the keyboard focus. Only the slides next to the shown one are in the document
// (virtual slides), so a long show starts as fast as a short one; each slide is named here, as
// the module would count the slides in the document only.
const SLIDESHOW_PARAMS = {
  modules: [Pagination, A11y, Virtual],
  a11y: { slideLabelMessage: "", containerMessage: "خلاصة الاخبار" },
  injectStyles: [paginationStyles, a11yStyles, slideDotsStyles],
};

/** Past this many slides the dots would run off a phone's width: a few are shown, moving with the show. */
const ALL_DOTS_UP_TO = 15;

/** The dots are set when the show starts: a list that crosses the bound gets a show of its own. */
const manyDots = (slides: readonly unknown[] | undefined) => (slides?.length ?? 0) > ALL_DOTS_UP_TO;

/** The slides to have in the document, as the virtual slides ask: the shown one and its neighbours. */
interface NearSlides {
  readonly from: number;
  readonly to: number;
  /** Where the first of them stands along the show, in pixels. */
  readonly offset: number;
}

export class AsliderPageView extends PageElement<AsliderPage> {
  /** The list the slideshow was last given, so it is given again only when the list changes. */
  private laidOut: readonly NewsItem[] | undefined;
  /** The slides the show asked for last; nothing before it has started. */
  private near: NearSlides | undefined;

  // Recorded as a change, so the update that draws a new window also measures it.
  private readonly renderNear = ({ from, to, offset }: NearSlides) => {
    const old = this.near;
    this.near = { from, to, offset };
    this.requestUpdate("near", old);
  };

  override updated(changed: PropertyValues): void {
    // The window this update drew: the show may ask for another below, drawn by the next update.
    const drawn = changed.has("near") ? this.near : undefined;
    const show = this.querySelector("swiper-container");
    if (!show) {
      this.laidOut = this.near = undefined;
      return;
    }
    const slides = this.model.slides ?? [];
    if (!show.swiper) {
      // A new element after the status heading: it starts once its params are in place, and asks for
      // its first slides at once, drawn by the next update.
      Object.assign(show, {
        ...SLIDESHOW_PARAMS,
        pagination: manyDots(slides)
          ? {
              type: "custom",
              renderCustom: (_: unknown, current: number, total: number) => slideDotsMarkup(current, total),
            }
          : true,
        virtual: {
          enabled: true,
          slides: [...slides],
          renderExternal: this.renderNear,
          renderExternalUpdate: false,
        },
      });
      show.initialize();
      this.laidOut = this.model.slides;
    } else if (this.laidOut !== this.model.slides) {
      this.laidOut = this.model.slides;
      show.swiper.virtual.slides = [...slides];
      show.swiper.virtual.update(true);
      // A shorter list than the slide shown: its last slide is shown, not an empty show.
      if (show.swiper.activeIndex >= slides.length) show.swiper.slideTo(slides.length - 1, 0);
    }
    if (show.swiper && drawn) {
      // Through the style object: the page's policy allows no style attribute.
      for (const slide of show.querySelectorAll("swiper-slide")) slide.style.left = `${drawn.offset}px`;
      show.swiper.updateSlides();
      show.swiper.updateProgress();
      show.swiper.updateSlidesClasses();
    }
  }

  /** A tap that ended a drag is the slideshow's, not the slide's. */
  private open(event: Event, item: NewsItem): void {
    if (!event.defaultPrevented) this.model.openview(item);
  }

  private slide(item: NewsItem, index: number, count: number) {
    const open = (event: Event) => this.open(event, item);
    const title = shownHeadline(item.title);
    return html`<swiper-slide
      class="mainimage"
      data-swiper-slide-index=${index}
      role="group"
      aria-label=${`${index + 1} من ${count}`}
    >
      <img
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
      />
      <div class="mainimageover">
        <div class="mainimageoverp" lang="ar" dir="rtl">
          <h2 class="slide-title"><button type="button" class="link-button" @click=${open}>${title}</button></h2>
          <p class="slide-title" aria-hidden="true" @click=${open}>${title}</p>
        </div>
      </div>
    </swiper-slide>`;
  }

  private nearSlides() {
    const slides = this.model.slides ?? [];
    const near = this.near;
    if (!near) return nothing;
    const indexes = [];
    for (let i = near.from; i <= Math.min(near.to, slides.length - 1); i++) indexes.push(i);
    return repeat(
      indexes,
      (i) => i,
      (i) => this.slide(slides[i] as NewsItem, i, slides.length),
    );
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
              ? keyed(
                  manyDots(m.slides),
                  html`<swiper-container class="slideshow" init="false" dir="ltr">${this.nearSlides()}</swiper-container>`,
                )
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
