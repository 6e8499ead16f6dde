// What the view tests look for, by role and name as a reader's assistive technology finds it.
import { commands, type Locator, page } from "vitest/browser";
import { LOADING_NEWS_TEXT, RETRY_TEXT } from "../../src/kit/status";

/** The status heading that stands in place of a page's content. */
export const heading = () => page.getByRole("heading", { level: 3 });

export const retry = () => page.getByRole("button", { name: RETRY_TEXT });

/** The header's waiting bar, named by the page's loading text. */
export const waitingBar = (label = LOADING_NEWS_TEXT) =>
  page.getByRole("banner").getByRole("progressbar", { name: label });

/** The list's rows, each an article. */
export const rows = () => page.getByRole("article").elements();

declare module "vitest/browser" {
  interface BrowserCommands {
    ariaSnapshot: (selector: string) => Promise<string>;
  }
}

/** What a screen reader walks through under `locator`: roles, names and texts in reading order. */
export const ariaSnapshot = (locator: Locator) => commands.ariaSnapshot(locator.selector);
