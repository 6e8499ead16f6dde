// The toolkit, loaded once the home page's first rows are drawn: it takes over the elements the entry
// built, and the stack takes the navigation asked for meanwhile.
import { initialize } from "@ionic/core/components";
import type { HistoryBinding } from "../core/services";
import type { PageServices } from "../kit/page-services";
import { StackNavigation } from "../shell/stack-navigation";
import { defineFirstScreen } from "./first-screen";

/** Upgrades the first screen, then makes `page`, already drawn in `nav`, the stack's root. */
export async function takeOver(
  nav: HTMLIonNavElement,
  page: HTMLElement,
  services: () => PageServices,
  binding: HistoryBinding | undefined,
): Promise<StackNavigation> {
  // The mode is the one the document already shows.
  initialize();
  await defineFirstScreen();
  return StackNavigation.over(nav, page, services, binding);
}
