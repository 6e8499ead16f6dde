// The toolkit, loaded once the home page's first rows are drawn: it takes over the elements the entry
// built, and the stack takes the navigation asked for meanwhile.
import { initialize } from "@ionic/core/components";
import type { HistoryBinding } from "../platform/services";
import { defineFirstScreen } from "./first-screen";
import type { PageServices } from "./page-services";
import { StackNavigation } from "./stack-navigation";

/** Upgrades the first screen, then makes `page`, already drawn in `nav`, the stack's root. */
export async function takeOver(
  nav: HTMLIonNavElement,
  page: HTMLElement,
  services: () => PageServices,
  binding: HistoryBinding | undefined,
  hurried?: () => boolean,
): Promise<StackNavigation> {
  // The mode is the one the document already shows.
  initialize();
  await defineFirstScreen(hurried);
  const stack = new StackNavigation(nav, services, binding);
  await stack.setRoot(page);
  return stack;
}
