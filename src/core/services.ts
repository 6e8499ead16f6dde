// What the app asks of the platform. Each has a web adapter (web/) and a Capacitor adapter (native/).

/** One GET with no added headers and no retry; rejects when no whole answer came back within the transport's limits. */
export interface HttpAnswer {
  readonly status: number;
  readonly body: string;
}

export interface HttpTransport {
  get(url: string): Promise<HttpAnswer>;
}

/** The four share channels; each is handed nothing but the link. */
export interface ShareService {
  shareSheet(link: string): Promise<void>;
  whatsapp(link: string): Promise<void>;
  facebook(link: string): Promise<void>;
  twitter(link: string): Promise<void>;
}

export interface OpenedNotification {
  readonly additionalData?: Readonly<Record<string, unknown>> | undefined;
}

export type OpenedReceiver = (notification: OpenedNotification) => void;

export interface PushClient {
  begin(appId: string, senderId: string): void;
  showInFrontAsAlert(): void;
  end(): void;
  /** The latest receiver replaces the earlier ones, so each opened notification is handed over once. */
  addOpenedReceiver(receiver: OpenedReceiver): void;
}

export interface ReadySignal {
  ready(): Promise<void>;
}

export interface StatusBarControl {
  setDefaultStyle(): Promise<void>;
  /** Icons that read on the bars of the look shown: light on the dark look's surfaces. */
  followLook(dark: boolean): Promise<void>;
}

/** The size of all the app's text, as a factor of its standard size (1 is 100 %). */
export interface TextZoomControl {
  /** The reader's own size: the phone's font scale; 1 in a browser, whose default font size the text follows by itself. */
  preferred(): Promise<number>;
  /** Sets every page's text to `scale`, at once, without a reload. */
  apply(scale: number): Promise<void>;
  /** Calls `handler` each time the app comes back to the front, where the phone's setting may have changed. */
  onResume(handler: () => void): void;
}

export interface SplashScreenControl {
  hide(): Promise<void>;
}

/** Keeps the browser's history, or Android's back key, in step with the page stack. */
export interface HistoryBinding {
  /**
   * Called when the stack is set to change or has changed; `depth` is the number of levels above the root
   * (pages, and an open menu), `paths[i]` the address of level `i` (`paths[0]` the root's), undefined
   * for a level with no address of its own.
   */
  stackChanged(depth: number, paths?: readonly (string | undefined)[]): void;
  /** Registers what to do when the user goes back with the browser's own control, to `depth` pages above the root. */
  onBack(handler: (depth: number) => void): void;
  /** Registers what to do when the user goes forward onto the address of a page that was closed; false when it opens none. */
  onForward?(handler: (path: string) => boolean): void;
}

/** Where app links come from: the address the web app was opened at, or the phone's link events. */
export interface LinkSource {
  /** True where the address names any page that has one (the web), not only the two app links. */
  readonly namesPages?: boolean;
  /** Hands each link's path (still percent-encoded) to `onPath`, once per link. */
  listen(onPath: (path: string) => void): void;
}

export interface PlatformServices {
  readonly http: HttpTransport;
  readonly share: ShareService;
  readonly push: PushClient;
  readonly ready: ReadySignal;
  readonly statusBar: StatusBarControl;
  readonly textZoom: TextZoomControl;
  readonly splash: SplashScreenControl;
  readonly history: HistoryBinding | undefined;
  readonly links: LinkSource;
}
