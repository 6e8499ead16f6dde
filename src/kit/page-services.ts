import type { PushClient } from "../core/services";
import type { ReaderPrefs } from "../reader/reader-settings";
import type { Addresses } from "../server/addresses";
import type { FeedClient } from "../server/feed";
import type { Sharing } from "../server/sharing";
import type { Navigation } from "./navigation";

/** The feed as pages use it; tests hand a fake whose answers they release by hand. */
export type NewsFeed = Pick<FeedClient, "news" | "search" | "slider" | "menu">;

/** What every page model is given when it is created. */
export interface PageServices {
  readonly feed: NewsFeed;
  readonly nav: Navigation;
  readonly sharing: Sharing;
  readonly push: PushClient;
  readonly addresses: Addresses;
  /** The reader's text size and look, loaded when first asked for. */
  readonly reader: () => Promise<ReaderPrefs>;
}
