import type { PlatformServices } from "../platform/services";
import { addresses } from "../server/addresses";
import { FeedClient } from "../server/feed";
import { settings } from "../server/settings";
import { Sharing } from "../server/sharing";
import { whenSettled } from "./idle";
import { startLinkRouter } from "./links";
import type { PageServices } from "./page-services";
import type { ReaderPrefs } from "./reader-settings";
import type { PageModule, PageName } from "./registry";
import { StackNavigation } from "./stack-navigation";

export const SPLASH_DELAY_MS = 4000;
export const STATUS_BAR_FAILED = "The status bar could not be styled:";
export const PUSH_FAILED = "Notifications did not start:";
export const SPLASH_FAILED = "The splash screen could not be hidden:";

/** Without the preferences' code (a failed chunk) the page keeps the look the theme and the status bar gave it. */
const keepDefaultLook = () => {};

/** The one view that lives for the whole run: a single navigation stack with the home page at its root. */
export class AppRoot {
  readonly rootPage: PageName = "MainPage";
  navChild: HTMLIonNavElement | undefined;

  constructor(
    private readonly platform: PlatformServices,
    private readonly rootModule: PageModule,
    /** When work that the first screen does not need may start. */
    private readonly settled: (work: () => void) => void = whenSettled,
  ) {}

  private reader: Promise<ReaderPrefs> | undefined;

  /** The reader's preferences, loaded the first time they are asked for. */
  private readonly loadReader = (): Promise<ReaderPrefs> =>
    (this.reader ??= import("./reader-settings").then(({ ReaderPrefs }) => {
      const reader = new ReaderPrefs(this.platform.textZoom);
      reader.start();
      return reader;
    }));

  /** Builds the view in `host`; the home page sends its first request before the platform is ready. */
  mount(host: HTMLElement): void {
    const app = document.createElement("ion-app");
    const nav = document.createElement("ion-nav");
    app.append(nav);
    host.append(app);
    this.navChild = nav;

    const navigation = new StackNavigation(nav, () => services, this.platform.history);
    const services: PageServices = {
      feed: new FeedClient(this.platform.http, addresses),
      nav: navigation,
      sharing: new Sharing(this.platform.share, addresses),
      push: this.platform.push,
      addresses,
      reader: this.loadReader,
    };
    void navigation.setRoot(this.rootModule.tag, this.rootModule.createModel(services, {}));
    startLinkRouter(navigation, this.platform.links);
    void this.platform.ready.ready().then(() => this.whenReady());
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
