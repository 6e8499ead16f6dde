import { LitElement } from "lit";
import type { Signal } from "../core/signal";
import type { ParamRecord } from "./navigation";
import type { PageServices } from "./page-services";

/**
 * Fired by a page element (bubbling) once its first screen is drawn: with its first answer, or without
 * one once the page has waited long enough for it (the page's own choice). The shell loads the toolkit
 * then, so it never holds up the first rows.
 */
export const FIRST_SCREEN_DRAWN = "firstscreendrawn";

/** What a page's module gives the shell: the view's tag and how to make its model. */
export interface PageModule {
  readonly tag: string;
  createModel(services: PageServices, params: ParamRecord): object;
}

export interface PageModel {
  readonly changed?: Signal;
  onActivate?(): void;
}

/**
 * A page view: draws its model in light DOM (so the toolkit finds ion-header and ion-content
 * as direct children) and tells the model each time the page becomes the active one.
 */
export abstract class PageElement<M extends object> extends LitElement {
  static override properties = { model: { attribute: false } };
  declare model: M;

  private stopListening: (() => void) | undefined;
  private readonly activate = () => (this.model as PageModel).onActivate?.();

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.stopListening = (this.model as PageModel).changed?.listen(() => this.requestUpdate());
    // The toolkit fires this on the page element itself, on the first display and on every return.
    this.addEventListener("ionViewWillEnter", this.activate);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopListening?.();
    this.removeEventListener("ionViewWillEnter", this.activate);
  }
}
