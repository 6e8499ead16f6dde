// The toolkit, loaded once the home page's first rows are drawn: it takes over the elements the entry
// built, and the stack takes the navigation asked for meanwhile.
import { initialize } from "@ionic/core/components";
import type { HistoryBinding } from "../core/services";
import { wait } from "../core/wait";
import type { PageServices } from "../kit/page-services";
import { registryEntry } from "../shell/page-code";
import { StackNavigation } from "../shell/stack-navigation";
import { defineFirstScreenRest, defineStackParts } from "./first-screen";
import { idleTask } from "./idle";

/** What the reader asked for that waits for the stack while the toolkit takes over. */
export interface Waiting {
  /**
   * Given, once the toolkit has started, how to fetch a page's code: it is used at once for the pages
   * waiting, and at the tap for each asked for until the stack is there. `landing` is the address a fresh
   * start for a newer build lands on.
   */
  readonly fetchWith: (fetch: (name: string, landing: string | undefined) => void) => void;
}

/** The longest the first screen's last components wait for pages being opened. */
export const OPENING_WAIT_MS = 5000;

/**
 * Makes `page`, already drawn in `nav`, the stack's root as soon as the stack is defined, then upgrades the
 * rest of the first screen once the pages asked for meanwhile have opened.
 */
export async function takeOver(
  nav: HTMLIonNavElement,
  page: HTMLElement,
  services: () => PageServices,
  binding: HistoryBinding | undefined,
  waiting?: Waiting,
): Promise<StackNavigation> {
  // In a task after the one that ran the toolkit's modules: the two together would be one long task.
  await wait(0);
  // The mode is the one the document already shows.
  initialize();
  // The code of pages tapped before the stack comes, while its root is set: not before, as once the
  // toolkit has started the components a page defines may upgrade what is drawn. A page's code is
  // fetched once.
  waiting?.fetchWith((name, landing) => void registryEntry(name)?.load(landing));
  defineStackParts();
  const stack = await StackNavigation.over(nav, page, services, binding);
  // A page being opened has the main thread first, its server frame included; a page that takes long to
  // open holds the home page's bars for so long only.
  void defineFirstScreenRest(async () => {
    const waited = await Promise.race([stack.pagesOpened(), wait(OPENING_WAIT_MS).then(() => false)]);
    if (waited) await idleTask();
  });
  return stack;
}
