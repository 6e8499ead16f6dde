// The toolkit, loaded once the home page's first rows are drawn: it takes over the elements the entry
// built, and the stack takes the navigation asked for meanwhile.
import { initialize } from "@ionic/core/components";
import type { HistoryBinding } from "../core/services";
import type { PageServices } from "../kit/page-services";
import { registryEntry } from "../shell/page-code";
import { StackNavigation } from "../shell/stack-navigation";
import { defineFirstScreen } from "./first-screen";

/** What the reader asked for that waits for the stack while the toolkit takes over. */
export interface Waiting {
  /** Whether anything waits: a page, or the menu. */
  readonly any: () => boolean;
  /**
   * Given, once the toolkit has started, how to fetch a page's code: it is used at once for the pages
   * waiting, and at the tap for each asked for until the stack is there. `landing` is the address a fresh
   * start for a newer build lands on.
   */
  readonly fetchWith: (fetch: (name: string, landing: string | undefined) => void) => void;
}

/** Upgrades the first screen, then makes `page`, already drawn in `nav`, the stack's root. */
export async function takeOver(
  nav: HTMLIonNavElement,
  page: HTMLElement,
  services: () => PageServices,
  binding: HistoryBinding | undefined,
  waiting?: Waiting,
): Promise<StackNavigation> {
  // The mode is the one the document already shows.
  initialize();
  // The code of pages tapped before the stack comes, while the first screen is defined and its root set:
  // not before, as once the toolkit has started the components a page defines may upgrade what is drawn.
  // A page's code is fetched once.
  waiting?.fetchWith((name, landing) => void registryEntry(name)?.load(landing));
  await defineFirstScreen(() => waiting?.any() ?? false);
  return StackNavigation.over(nav, page, services, binding);
}
