import { type FrameworkDelegate, popoverController } from "@ionic/core/components";
import popoverAddress from "@ionic/core/components/ion-popover.js?address";
import type { HistoryBinding } from "../core/services";
import { EMPTY_PARAMS, type Navigation, type ParamRecord } from "../kit/navigation";
import type { PageModel, PageModule } from "../kit/page-element";
import type { PageServices } from "../kit/page-services";
import { loadComponent } from "../platform/code-loading";
import { matchRoute, PAGE_ROUTES, pageAddress, paramsFor } from "./links";
import { type RegistryEntry, registryEntry } from "./page-code";
import { loadFailedPage } from "./page-loading";
import { keepPopoverOnScreen } from "./popover-fit";
import { StackHistory } from "./stack-history";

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

/**
 * The root page is on screen already: it is neither moved (which would draw it again) nor hidden for an
 * entrance it does not make.
 */
const inPlace: FrameworkDelegate = {
  attachViewToDom: async (_container, component, _props, classes = []) => {
    const page = component as HTMLElement;
    page.classList.add(...classes.filter((name: string) => name !== "ion-page-invisible"));
    return page;
  },
  removeViewFromDom: async () => {},
};

/** The navigation operations on the toolkit's stack, by registered page name. */
export class StackNavigation implements Navigation {
  private readonly history: StackHistory;
  private creating: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly nav: HTMLIonNavElement,
    private readonly services: () => PageServices,
    binding: HistoryBinding | undefined,
  ) {
    nav.addEventListener("click", dropTapInTransition, { capture: true });
    this.history = new StackHistory(nav, binding, (path) => this.reopen(path));
  }

  /**
   * Takes the page element the entry drew, where it stands, as the root page, and then the history. Not
   * before: a back press while the root is being set is the queued navigation's to answer, by dropping
   * the page asked for that it still holds.
   */
  static async over(
    nav: HTMLIonNavElement,
    page: HTMLElement,
    services: () => PageServices,
    binding: HistoryBinding | undefined,
  ): Promise<StackNavigation> {
    await nav.setRoot(page, undefined, { delegate: inPlace });
    return new StackNavigation(nav, services, binding);
  }

  /** A name the registry does not hold opens nothing and leaves the stack as it was. */
  async push(name: string, params: ParamRecord = EMPTY_PARAMS): Promise<void> {
    const entry = registryEntry(name);
    if (!entry) return;
    // Pages go on the stack in the order they were asked for, though a later one's code may come first
    // (the slideshow's is fetched ahead): each waits for the one before it to be created.
    const creating = this.creating.then(() => this.create(entry, name, params));
    this.creating = creating.catch(() => undefined);
    // The page's history entry is written at the tap, before its code has come: a back press meanwhile
    // closes the page being opened rather than leave the app.
    let model: (PageModel & { readonly address?: string | undefined }) | undefined;
    const fixed = pageAddress(name, params);
    const page = {
      address: () => (model && "address" in model ? model.address : fixed),
      get changed() {
        return model?.changed;
      },
    };
    const ready = creating.then((created) => {
      model = created.model;
    });
    await this.history.push(page, async () => this.nav.push((await creating).module.tag, { model }), ready);
  }

  /**
   * Settles once no page is opening (asked for and not closed, its code on its way or its transition
   * running): true when one was.
   */
  pagesOpened(): Promise<boolean> {
    return this.history.opened();
  }

  async pop(): Promise<void> {
    await this.history.popTo(this.history.depth - 1, () => this.nav.pop());
  }

  async popToRoot(): Promise<void> {
    await this.history.popTo(0, () => this.nav.popToRoot());
  }

  /** Forward onto a closed page's address opens that page again, where a route names it. */
  private reopen(path: string): boolean {
    const match = matchRoute(path, PAGE_ROUTES);
    if (!match) return false;
    void this.push(match.page, paramsFor(match));
    return true;
  }

  async presentPopover(name: string, event: Event): Promise<void> {
    const entry = registryEntry(name);
    if (!entry) return;
    // The menu's history level is written at the tap, before its code and the popover's have come: a back
    // press meanwhile cancels it (it never opens) rather than leave the app.
    let overlay: HTMLIonPopoverElement | undefined;
    const close = () => void overlay?.dismiss();
    this.history.overlayOpened(close);
    const cancelled = () => !this.history.overlayIsOpen(close);
    try {
      overlay = await this.createPopover(entry, name, event, cancelled);
    } finally {
      if (!overlay) this.history.overlayClosed(close);
    }
    if (!overlay) return;
    void overlay.onDidDismiss().then(() => this.history.overlayClosed(close));
    await overlay.present();
    keepPopoverOnScreen(overlay);
  }

  /** The menu's popover, not yet presented; none once the menu is cancelled or its code failed. */
  private async createPopover(
    entry: RegistryEntry,
    name: string,
    event: Event,
    cancelled: () => boolean,
  ): Promise<HTMLIonPopoverElement | undefined> {
    const created = await this.create(entry, name, EMPTY_PARAMS);
    if (cancelled()) return undefined;
    // The controller is part of the toolkit's index, loaded with the toolkit; the popover is not.
    let popover: typeof import("@ionic/core/components/ion-popover.js");
    try {
      popover = await loadComponent(() => import("@ionic/core/components/ion-popover.js"), {
        url: popoverAddress,
      });
    } catch {
      if (cancelled()) return undefined;
      // Every try failed: the failure page says so instead of a tap that does nothing. It takes the menu's level.
      const failed = loadFailedPage.createModel(this.services(), EMPTY_PARAMS);
      const page = { address: () => undefined };
      await this.history.push(page, () => this.nav.push(loadFailedPage.tag, { model: failed }));
      return undefined;
    }
    if (cancelled()) return undefined;
    popover.defineCustomElement();
    const element = document.createElement(created.module.tag) as HTMLElement & { model: object };
    element.model = created.model;
    // The toolkit marks the popover modal but gives it no role or name of its own.
    const overlay = await popoverController.create({
      component: element,
      event,
      htmlAttributes: { role: "dialog", "aria-label": created.label ?? "", lang: "ar" },
    });
    if (!cancelled()) return overlay;
    overlay.remove();
    return undefined;
  }

  private async create(
    entry: RegistryEntry,
    name: string,
    params: ParamRecord,
  ): Promise<{ module: PageModule; model: object; label: string | undefined }> {
    // A fresh start for a newer build lands on the page asked for.
    const module = await entry.load(pageAddress(name, params));
    return { module, model: module.createModel(this.services(), params), label: entry.label };
  }
}
