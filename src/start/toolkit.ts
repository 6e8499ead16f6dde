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
  /** The pages, by name, each with the address a fresh start for a newer build lands on. */
  readonly pages: () => readonly { readonly name: string; readonly landing: string | undefined }[];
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
  // The code of pages tapped before the stack comes while the first screen is defined: once the toolkit has
  // started, the components it defines may upgrade what is drawn. Looked at again between the steps, for
  // a tap made meanwhile; a page's code is fetched once.
  const fetchWaiting = () => {
    for (const { name, landing } of waiting?.pages() ?? []) void registryEntry(name)?.load(landing);
  };
  fetchWaiting();
  await defineFirstScreen(() => {
    fetchWaiting();
    return waiting?.any() ?? false;
  });
  return StackNavigation.over(nav, page, services, binding);
}
