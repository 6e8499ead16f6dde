import { popoverController } from "@ionic/core/components";
import type { HistoryBinding } from "../platform/services";
import { EMPTY_PARAMS, type Navigation, type ParamRecord } from "./navigation";
import type { PageServices } from "./page-services";
import { type PageModule, registryEntry } from "./registry";

/**
 * The toolkit marks both pages of a transition with pointer-events: none, and a page may override it
 * (the home page does, to spare restyling its whole tree): a tap on a page so marked does nothing.
 * As with pointer-events, a key's click (no pointer, detail 0) still goes through.
 */
function dropTapInTransition(event: Event): void {
  if (!(event instanceof MouseEvent) || event.detail === 0) return;
  const nav = event.currentTarget;
  const page = event.composedPath().find((node) => node instanceof HTMLElement && node.parentElement === nav);
  if (page instanceof HTMLElement && page.style.pointerEvents === "none") {
    event.preventDefault();
    event.stopImmediatePropagation();
  }
}

/** The navigation operations on the toolkit's stack, by registered page name. */
export class StackNavigation implements Navigation {
  /** The depth the stack will have once the transitions asked for have run. */
  private expected = 0;
  /** Transitions asked for here that have not ended yet. */
  private pending = 0;

  constructor(
    private readonly nav: HTMLIonNavElement,
    private readonly services: () => PageServices,
    private readonly history: HistoryBinding | undefined,
  ) {
    nav.addEventListener("click", dropTapInTransition, { capture: true });
    if (history) {
      // History is told of a change when it is asked for, so a back press while a page still slides in
      // finds its entry. The toolkit's own back control and swipe pop the stack directly: once nothing
      // asked for here is under way, history follows the stack as it stands.
      nav.addEventListener("ionNavDidChange", () => void this.followStack());
      history.onBack((depth) => void this.run(depth, () => this.nav.popTo(depth)));
    }
  }

  /** Shows `tag` with `model` as the root page. */
  async setRoot(tag: string, model: object): Promise<void> {
    await this.nav.setRoot(tag, { model });
  }

  async push(name: string, params: ParamRecord = EMPTY_PARAMS): Promise<void> {
    const created = await this.create(name, params);
    if (created)
      await this.run(this.expected + 1, () => this.nav.push(created.module.tag, { model: created.model }));
  }

  async pop(): Promise<void> {
    await this.run(Math.max(0, this.expected - 1), () => this.nav.pop());
  }

  async popToRoot(): Promise<void> {
    await this.run(0, () => this.nav.popToRoot());
  }

  /** Queues one transition that leaves the stack `depth` pages above the root. */
  private async run(depth: number, transition: () => Promise<unknown>): Promise<void> {
    this.expected = depth;
    this.history?.stackChanged(depth);
    this.pending++;
    try {
      await transition();
    } finally {
      this.pending--;
      await this.followStack();
    }
  }

  private async followStack(): Promise<void> {
    if (this.pending > 0 || !this.history) return;
    const depth = Math.max(0, (await this.nav.getLength()) - 1);
    if (this.pending > 0) return;
    this.expected = depth;
    this.history.stackChanged(depth);
  }

  async presentPopover(name: string, event: Event): Promise<void> {
    const created = await this.create(name, EMPTY_PARAMS);
    if (!created) return;
    // The controller is part of the toolkit's index, already in the start-up bundle; the popover is not.
    const popover = await import("@ionic/core/components/ion-popover.js");
    popover.defineCustomElement();
    const element = document.createElement(created.module.tag) as HTMLElement & { model: object };
    element.model = created.model;
    // The toolkit marks the popover modal but gives it no role or name of its own.
    const overlay = await popoverController.create({
      component: element,
      event,
      htmlAttributes: { role: "dialog", "aria-label": created.label ?? "", lang: "ar" },
    });
    await overlay.present();
  }

  /** A name the registry does not hold opens nothing and leaves the stack as it was. */
  private async create(
    name: string,
    params: ParamRecord,
  ): Promise<{ module: PageModule; model: object; label: string | undefined } | undefined> {
    const entry = registryEntry(name);
    if (!entry) return undefined;
    const module = await entry.load();
    return { module, model: module.createModel(this.services(), params), label: entry.label };
  }
}
