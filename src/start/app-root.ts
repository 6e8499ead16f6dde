import type { HistoryBinding, PlatformServices } from "../core/services";
import { EMPTY_PARAMS, type Navigation } from "../kit/navigation";
import type { PageModule } from "../kit/page-element";
import { FIRST_SCREEN_DRAWN } from "../kit/page-element";
import type { PageServices } from "../kit/page-services";
import { waitingPagesHaveOpened } from "../kit/toolkit-arrival";
import { freshAddress, LOAD_BUDGET_MS, type RetryOptions, retried } from "../platform/code-loading";
import type { ReaderPrefs } from "../reader/reader-settings";
import { addresses } from "../server/addresses";
import { FeedClient } from "../server/feed";
import { settings } from "../server/settings";
import { Sharing } from "../server/sharing";
import { pageAddress, startLinkRouter } from "../shell/links";
import { loadFailedPage } from "../shell/page-loading";
import { QueuedNavigation } from "../shell/queued-navigation";
import { afterNextFrame, firstPictures, whenSettled } from "./idle";
import type { Waiting } from "./toolkit";
import toolkitAddress from "./toolkit?address";

export const SPLASH_DELAY_MS = 4000;
export const STATUS_BAR_FAILED = "The status bar could not be styled:";
export const PUSH_FAILED = "Notifications did not start:";
export const SPLASH_FAILED = "The splash screen could not be hidden:";
export const TOOLKIT_FAILED = "The toolkit could not be loaded:";

/** A tap ends in its page or in the failure text within this time, however the toolkit's tries go. */
export const TAP_OUTCOME_MS = 10_000;

/** What the shell needs of the toolkit's module; a test hands in a fake. */
export interface ToolkitModule {
  takeOver(
    nav: HTMLIonNavElement,
    page: HTMLElement,
    services: () => PageServices,
    binding: HistoryBinding | undefined,
    waiting?: Waiting,
  ): Promise<Navigation>;
}

/**
 * The toolkit's module, under its own address, so a try that stalls is followed by one under a fresh
 * address. A load after one whose every try failed starts from a fresh address: the browser keeps the
 * failed one, and importing it again can wait on it rather than fail.
 */
export function toolkitLoader(
  plain: () => Promise<ToolkitModule>,
  byUrl: (url: string) => Promise<ToolkitModule>,
  url: string,
  options: RetryOptions = {},
): () => Promise<ToolkitModule> {
  let failed = false;
  return () =>
    retried(() => (failed ? byUrl(freshAddress(url)) : plain()), byUrl, { ...options, url }).catch(
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
}

const loadToolkit = toolkitLoader(
  () => import("./toolkit"),
  (url) => import(/* @vite-ignore */ url),
  toolkitAddress,
);

/** Without the preferences' code (a failed chunk) the page keeps the look the theme and the status bar gave it. */
const keepDefaultLook = () => {};

/** The one view that lives for the whole run: a single navigation stack with the home page at its root. */
export class AppRoot {
  constructor(
    private readonly platform: PlatformServices,
    private readonly rootModule: PageModule,
    /** When work that the first screen does not need may start. */
    private readonly settled: (work: () => void) => void = whenSettled,
    private readonly toolkit: () => Promise<ToolkitModule> = loadToolkit,
  ) {}

  private reader: Promise<ReaderPrefs> | undefined;

  /** The reader's preferences, loaded the first time they are asked for. */
  private readonly loadReader = (): Promise<ReaderPrefs> =>
    (this.reader ??= import("../reader/reader-settings").then(({ ReaderPrefs }) => {
      const reader = new ReaderPrefs(this.platform.textZoom);
      reader.start();
      return reader;
    }));

  /**
   * Builds the view in `host` with the home page drawn at once, before the toolkit's code is loaded: its
   * elements wait undefined, styled to their final boxes, and what the reader asks for meanwhile waits in
   * the queued navigation, links included. Once the page says its first screen is drawn and the pictures
   * it asked for at once have come (a second at most), or a page is asked for, the toolkit is loaded and
   * takes over; then the platform's steps and (when the promise settles) other work start.
   */
  mount(host: HTMLElement): Promise<void> {
    const app = document.createElement("ion-app");
    const nav = document.createElement("ion-nav");
    // The stack's own shadow tree is a bare slot, and the toolkit keeps one it finds: made now, the first
    // screen's boxes are not all built again when the stack's code comes.
    nav.attachShadow({ mode: "open" }).append(document.createElement("slot"));
    app.append(nav);

    // The toolkit's take-over, once at a time. A page asked for before the first screen is drawn (a link
    // the app was opened with, a quick tap) brings it at once rather than after the rows; one that did
    // not come is tried again for a tap made while it was being tried (while that still ends within the
    // tap's time), or at the reader's next tap, whose page waits for it; what waited otherwise shows the
    // failure text.
    let attempt: Promise<void> | undefined;
    let askedMeanwhile = false;
    // When the oldest call still waiting for the toolkit was made.
    let waitingSince: number | undefined;
    const takeOver = (asked = false): Promise<void> => {
      if (asked) waitingSince ??= Date.now();
      if (attempt) {
        askedMeanwhile ||= asked;
        return attempt;
      }
      askedMeanwhile = false;
      attempt = this.toolkit()
        .then((toolkit) => {
          closeFailure();
          return toolkit.takeOver(nav, page, () => services, this.platform.history, {
            fetchWith: (fetch) => {
              fetchCode = fetch;
              for (const { name, landing } of waitingPages) fetch(name, landing);
            },
          });
        })
        .then(
          (stack) => {
            waitingSince = undefined;
            waitingPages.length = 0;
            void navigation.attach(stack).then(waitingPagesHaveOpened);
          },
          (error: unknown) => {
            console.error(TOOLKIT_FAILED, error);
            attempt = undefined;
            if (waitingSince === undefined) return;
            // A tap made while this try was on its way waits for the next one, while a whole further try
            // still ends within the tap's time; otherwise what waits shows the failure text.
            if (askedMeanwhile && Date.now() - waitingSince + LOAD_BUDGET_MS <= TAP_OUTCOME_MS)
              void takeOver();
            else showFailure();
          },
        );
      return attempt;
    };
    // Before the stack, a page or the menu asked for has its history entry at once, as the stack gives one:
    // a back press then closes it (it never opens) rather than leaving the app. The stack takes the entries
    // over.
    const binding = this.platform.history;
    const waitingPaths: (string | undefined)[] = ["/"];
    // Whether the entry on top is the menu's, which a page asked for takes, as on the stack.
    let menuWaits = false;
    const clearWaitingPaths = () => {
      waitingPaths.length = 1;
      menuWaits = false;
    };
    const tellWaiting = () => binding?.stackChanged(waitingPaths.length - 1, waitingPaths);
    const waitingPages: { name: string; landing: string | undefined }[] = [];
    // How the toolkit fetches a page's code, once it has started: a page asked for then has its code
    // fetched at the tap, while the root is still being set.
    let fetchCode: ((name: string, landing: string | undefined) => void) | undefined;
    const dropWaiting = () => {
      navigation.dropWaiting();
      waitingPages.length = 0;
    };
    const forgetWaiting = () => {
      dropWaiting();
      if (waitingPaths.length === 1) return;
      clearWaitingPaths();
      tellWaiting();
    };
    // The failure text for what waited on a toolkit that did not come, drawn as the first screen is, over
    // the home page; it stands at the entry of the page asked for, and closing it steps off that entry.
    let failure: HTMLElement | undefined;
    const closeFailure = () => {
      failure?.remove();
      failure = undefined;
    };
    const failureNav: Navigation = {
      push: (name, params) => navigation.push(name, params),
      pop: async () => {
        closeFailure();
        forgetWaiting();
      },
      popToRoot: () => failureNav.pop(),
      presentPopover: (name, event) => navigation.presentPopover(name, event),
    };
    const showFailure = () => {
      waitingSince = undefined;
      dropWaiting();
      if (failure) return;
      const shown = document.createElement(loadFailedPage.tag) as HTMLElement & { model: object };
      shown.model = loadFailedPage.createModel({ ...services, nav: failureNav }, EMPTY_PARAMS);
      failure = shown;
      nav.append(shown);
    };
    binding?.onBack(() => {
      clearWaitingPaths();
      closeFailure();
      waitingSince = undefined;
      dropWaiting();
    });
    const navigation = new QueuedNavigation(
      () => void takeOver(true),
      (name, params) => {
        const landing = pageAddress(name, params ?? EMPTY_PARAMS);
        waitingPages.push({ name, landing });
        fetchCode?.(name, landing);
        // A page asked for over the failure text stands in its place.
        if (failure) {
          closeFailure();
          clearWaitingPaths();
        }
        if (menuWaits) {
          waitingPaths.pop();
          menuWaits = false;
        }
        waitingPaths.push(landing);
        tellWaiting();
      },
      () => {
        // Asked for again, it keeps its one entry.
        if (menuWaits) return;
        menuWaits = true;
        waitingPaths.push(undefined);
        tellWaiting();
      },
    );
    const services: PageServices = {
      feed: new FeedClient(this.platform.http, addresses),
      nav: navigation,
      sharing: new Sharing(this.platform.share, addresses),
      push: this.platform.push,
      addresses,
      reader: this.loadReader,
    };
    const page = document.createElement(this.rootModule.tag) as HTMLElement & { model: object };
    page.model = this.rootModule.createModel(services, {});
    const drawn = new Promise<void>((resolve) =>
      page.addEventListener(FIRST_SCREEN_DRAWN, () => resolve(), { once: true }),
    );
    nav.append(page);
    host.append(app);
    startLinkRouter(navigation, this.platform.links);

    return drawn
      .then(() => firstPictures(page))
      .then(() => afterNextFrame())
      .then(() => takeOver())
      .then(() => {
        void this.platform.ready.ready().then(() => this.whenReady());
      });
  }

  /**
   * Each step is kept apart, so one that fails does not keep the splash screen up; the pages work without
   * them, but a failure is logged, or a phone that never styles its bar or subscribes would not say why.
   */
  private async whenReady(): Promise<void> {
    const { statusBar, push, splash } = this.platform;
    await statusBar.setDefaultStyle().catch((error: unknown) => console.error(STATUS_BAR_FAILED, error));
    // The page shows the kept look and size already; the phone's zoom and status bar follow once it has settled.
    this.settled(
      () =>
        void this.loadReader().then((reader) => {
          let dark: boolean | undefined;
          const followLook = () => {
            if (reader.dark === dark) return;
            dark = reader.dark;
            void statusBar
              .followLook(dark)
              .catch((error: unknown) => console.error(STATUS_BAR_FAILED, error));
          };
          followLook();
          reader.changed.listen(followLook);
        }, keepDefaultLook),
    );
    try {
      push.begin(settings.pushAppId, settings.pushSenderId);
      push.showInFrontAsAlert();
      push.end();
    } catch (error) {
      console.error(PUSH_FAILED, error);
    }
    setTimeout(
      () => void splash.hide().catch((error: unknown) => console.error(SPLASH_FAILED, error)),
      SPLASH_DELAY_MS,
    );
  }
}
