import type { HistoryBinding } from "../platform/services";
import { EMPTY_PARAMS, type Navigation, type ParamRecord } from "./navigation";
import type { PageServices } from "./page-services";
import { type PageModule, registryEntry } from "./registry";

/** The navigation operations on the toolkit's stack, by registered page name. */
export class StackNavigation implements Navigation {
  constructor(
    private readonly nav: HTMLIonNavElement,
    private readonly services: () => PageServices,
    history: HistoryBinding | undefined,
  ) {
    if (history) {
      // The toolkit's own back control pops the stack directly, so history follows the stack, not the calls.
      // The stack holds its new pages once the transition starts, so a quick back press already finds them.
      const follow = () => void this.depth().then((depth) => history.stackChanged(depth));
      nav.addEventListener("ionNavWillChange", follow);
      nav.addEventListener("ionNavDidChange", follow);
      history.onBack((count) => void this.popPages(count));
    }
  }

  /** Shows `tag` with `model` as the root page. */
  async setRoot(tag: string, model: object): Promise<void> {
    await this.nav.setRoot(tag, { model });
  }

  async push(name: string, params: ParamRecord = EMPTY_PARAMS): Promise<void> {
    const created = await this.create(name, params);
    if (created) await this.nav.push(created.module.tag, { model: created.model });
  }

  async pop(): Promise<void> {
    await this.nav.pop();
  }

  async popToRoot(): Promise<void> {
    await this.nav.popToRoot();
  }

  async presentPopover(name: string, event: Event): Promise<void> {
    const created = await this.create(name, EMPTY_PARAMS);
    if (!created) return;
    const [{ popoverController }, popover] = await Promise.all([
      import("@ionic/core/components"),
      import("@ionic/core/components/ion-popover.js"),
    ]);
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

  private async depth(): Promise<number> {
    return Math.max(0, (await this.nav.getLength()) - 1);
  }

  private async popPages(count: number): Promise<void> {
    const depth = await this.depth();
    await this.nav.popTo(Math.max(0, depth - count));
  }
}
