import type { Gesture } from "@ionic/core/components";
import { html, nothing } from "lit";
import { keyed } from "lit/directives/keyed.js";
import { backTextButton, navigationBar } from "../../kit/frame";
import { defineFrame } from "../../kit/frame-parts";
import { loadGestures } from "../../kit/gestures-loading";
import { spriteIcon } from "../../kit/icons";
import { waitingBar } from "../../kit/list-controls";
import type { PageModule } from "../../kit/page-element";
import { PageElement } from "../../kit/page-element";
import { ServerFrame } from "../../kit/server-frame";
import { LOADING_NEWS_TEXT } from "../../kit/status";
import { SWIPE_LEFT, SWIPE_RIGHT } from "../../kit/swipe";
import { NewsdetialPage, NO_ARTICLE_TEXT } from "./newsdetial-page";
import "./newsdetial-page.css";

defineFrame();

const PREVIOUS_TEXT = "الخبر السابق";
const NEXT_TEXT = "الخبر التالي";
const SHARE_TEXT = "مشاركة الخبر";

/** Chevrons drawn here: the row icons' sprite is part of the first screen, these are not. */
const chevron = (points: string) =>
  html`<svg class="step-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <polyline points=${points} fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"></polyline>
  </svg>`;

const ARROW_CODES: Readonly<Record<string, number>> = { ArrowLeft: SWIPE_LEFT, ArrowRight: SWIPE_RIGHT };
const EDITABLE = "input, textarea, select, [contenteditable]:not([contenteditable='false'])";

export class NewsdetialPageView extends PageElement<NewsdetialPage> {
  private readonly frame = new ServerFrame(this, () =>
    this.model.hasArticle ? { src: this.model.url, key: this.model.urlSets } : undefined,
  );
  private gesture: Gesture | undefined;
  /** Set while the gesture is restarted, so the end it fires for the abandoned move counts for nothing. */
  private restarting = false;

  /** The stack's swipe-back as it was before this page took the left edge for its own swipes. */
  private swipeBack: boolean | undefined;

  /**
   * In the iOS look the stack's swipe-back would take a rightward swipe from the left edge and close the
   * article; here that swipe steps it. Off once the page has entered (after the page it covers has
   * left), back on as soon as the page starts to leave; its back controls stay.
   */
  private readonly entered = () => {
    const nav = this.closest("ion-nav");
    if (!nav || this.swipeBack !== undefined) return;
    this.swipeBack = nav.swipeGesture;
    nav.swipeGesture = false;
  };

  private readonly leaving = () => {
    const nav = this.closest("ion-nav");
    if (nav && this.swipeBack !== undefined) nav.swipeGesture = this.swipeBack;
    this.swipeBack = undefined;
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener("ionViewDidEnter", this.entered);
    this.addEventListener("ionViewWillLeave", this.leaving);
    // Capture: this runs before the gesture's own listeners see the press.
    this.addEventListener("mousedown", this.pressed, { capture: true });
    this.addEventListener("touchstart", this.pressed, { capture: true, passive: true });
    this.addEventListener("pointerdown", this.hold);
    document.addEventListener("keydown", this.keyed);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener("ionViewDidEnter", this.entered);
    this.removeEventListener("ionViewWillLeave", this.leaving);
    this.removeEventListener("mousedown", this.pressed, { capture: true });
    this.removeEventListener("touchstart", this.pressed, { capture: true });
    this.removeEventListener("pointerdown", this.hold);
    document.removeEventListener("keydown", this.keyed);
    this.gesture?.destroy();
    this.gesture = undefined;
    this.gestureAsked = false;
  }

  private gestureAsked = false;

  override updated(): void {
    // The frame's middle is the server page's own: swipes are caught on the edge strips and around it.
    const content = this.querySelector<HTMLElement>("ion-content");
    if (!content || this.gesture || this.gestureAsked) return;
    this.gestureAsked = true;
    loadGestures().then(
      ({ recogniseSwipes }) => {
        if (!this.isConnected || this.gesture) return;
        this.gesture = recogniseSwipes(content, (direction) => {
          if (!this.restarting) this.model.swipesegmenttezan({ direction });
        });
      },
      // Without them the article still steps by its controls; they are asked for again at the next drawing.
      () => {
        this.gestureAsked = false;
      },
    );
  }

  /**
   * A move whose end was lost (released over the server page or outside the window) would keep the
   * gesture waiting for it and refuse every later press; a fresh press starts afresh instead.
   */
  private readonly pressed = (event: Event) => {
    if (!this.gesture) return;
    if (typeof TouchEvent !== "undefined" && event instanceof TouchEvent && event.touches.length > 1) return;
    this.restarting = true;
    this.gesture.enable(false);
    this.gesture.enable(true);
    this.restarting = false;
  };

  /**
   * A mouse that moves over the frame would send the rest of the drag to the server page; held by the
   * element it was pressed on, the drag stays here. Touches are held by their target anyway.
   */
  private readonly hold = (event: PointerEvent) => {
    const target = event.target;
    if (event.pointerType === "mouse" && target instanceof Element && target.closest("ion-content"))
      target.setPointerCapture(event.pointerId);
  };

  private readonly keyed = (event: KeyboardEvent) => {
    const direction = ARROW_CODES[event.key];
    if (direction === undefined || event.defaultPrevented || event.repeat) return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if (this.classList.contains("ion-page-hidden")) return;
    // Keys typed into the server page stay there: they never reach this document. Focus left behind
    // on the page the article was opened from counts as nobody's.
    const target = event.target;
    const here =
      target === document.body ||
      (target instanceof Element && (this.contains(target) || target.closest(".ion-page-hidden") !== null));
    if (!here || (target instanceof Element && target.closest(EDITABLE))) return;
    this.model.swipesegmenttezan({ direction });
  };

  /**
   * Screen readers hear each step from a polite live region; nothing is drawn over the article's top (the
   * slide shows the step, and the server's number means nothing to a reader). A new node each step, so a
   * second step the same way is heard again.
   */
  private cue() {
    const m = this.model;
    const said = m.stepped > 0 ? NEXT_TEXT : PREVIOUS_TEXT;
    return html`<p class="article-cue-region" role="status" lang="ar" dir="rtl">
      ${m.stepped === 0 ? nothing : keyed(m.urlSets, html`<span>${said}</span>`)}
    </p>`;
  }

  override render() {
    const m = this.model;
    const share = m.hasArticle
      ? html`<ion-button color="light" class="share-button" aria-label=${SHARE_TEXT} lang="ar" @click=${() => m.share()}>
          ${spriteIcon("share")}
        </ion-button>`
      : nothing;
    return html`
      <ion-header>
        ${navigationBar(html`${share}${backTextButton(() => m.dismiss())}`)}
        ${waitingBar(this.frame.waiting, LOADING_NEWS_TEXT)}
      </ion-header>
      <ion-content class="tezanbdy article-body">
        ${
          m.hasArticle
            ? html`<div class="frame-box ${m.stepped > 0 ? "from-next" : m.stepped < 0 ? "from-previous" : ""}">
                ${this.frame.view("نص الخبر")}
                <div class="edge-strip edge-right">
                  <button type="button" class="step-button" aria-label=${PREVIOUS_TEXT} lang="ar" ?disabled=${m.startid <= 1} @click=${() => m.previous()}>
                    ${chevron("9 5 16 12 9 19")}
                  </button>
                </div>
                <div class="edge-strip edge-left">
                  <button type="button" class="step-button" aria-label=${NEXT_TEXT} lang="ar" @click=${() => m.next()}>
                    ${chevron("15 5 8 12 15 19")}
                  </button>
                </div>
                ${this.cue()}
              </div>`
            : html`<h3 class="status-heading" lang="ar">${NO_ARTICLE_TEXT}</h3>`
        }
      </ion-content>
    `;
  }
}

customElements.define("newsdetial-page", NewsdetialPageView);

export const page: PageModule = {
  tag: "newsdetial-page",
  createModel: (services, params) => new NewsdetialPage(services, params),
};
