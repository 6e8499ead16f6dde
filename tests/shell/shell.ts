// A phone shell in Chromium: the public folder `cap copy` filled, served at the shell's origin, Capacitor's
// own bridge script and the Cordova files injected at document start as the shell injects them, and a
// scripted native side that answers the plugin calls and sends the phone's events. Android's shell runs at
// its own origin; iOS's bridge runs at the same one, as Chromium loads no page from `capacitor://`.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { extname, join, normalize } from "node:path";
import { type BrowserContext, devices, type Frame, type Page, type Route } from "playwright-core";
import { afterEach, expect, inject } from "vitest";
import { leavesApp } from "../../src/platform/native/leaving-links";
import { firstScreenDrawn, phone, sharedBrowser } from "../browser/harness";
import { pluginHeaders, type Shell } from "./plugin-headers";

export const serverUrl = inject("shellServerUrl");
export const pushAppId = inject("shellPushAppId");
const publicDirs = inject("shellPublic");

export type { Shell };
export const SHELLS: readonly Shell[] = ["android", "ios"];

/** Android's shell origin: `androidScheme: "https"` on the host `localhost`. */
export const SHELL_ORIGIN = "https://localhost";

const require = createRequire(import.meta.url);
const BRIDGE_JS: Record<Shell, string> = {
  android: readFileSync(
    require.resolve("@capacitor/android/capacitor/src/main/assets/native-bridge.js"),
    "utf8",
  ),
  ios: readFileSync(require.resolve("@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js"), "utf8"),
};

/** What the shell's JSExport writes for each plugin: its methods on `Capacitor.Plugins`, and its header. */
function pluginJs(shell: Shell): string {
  const headers = pluginHeaders(shell);
  const lines = headers.map(({ name, methods }) => {
    const calls = methods
      .filter((m) => m.name !== "addListener" && m.name !== "removeListener")
      .map(({ name: method, rtype }) =>
        rtype === "promise"
          ? `t['${method}']=function(_o){return w.Capacitor.nativePromise('${name}','${method}',_o)};`
          : `t['${method}']=function(_o,_c){return w.Capacitor.nativeCallback('${name}','${method}',_o,_c)};`,
      );
    return [
      `(function(w){var a=(w.Capacitor=w.Capacitor||{});var p=(a.Plugins=a.Plugins||{});var t=(p['${name}']={});`,
      `t.addListener=function(e,c){return w.Capacitor.addListener('${name}',e,c)};`,
      ...calls,
      "})(window);",
    ].join("\n");
  });
  return `${lines.join("\n")}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** Every file under public/plugins, as the shell reads them into the injected script. */
function cordovaPluginFiles(dir: string): string {
  if (!existsSync(dir)) return "";
  if (!statSync(dir).isDirectory()) return readFileSync(dir, "utf8");
  return readdirSync(dir)
    .filter((name) => !name.endsWith(".map"))
    .map((name) => cordovaPluginFiles(join(dir, name)))
    .join("");
}

/**
 * The script the shell adds at document start, in its order (Android's Bridge.getJSInjector, iOS's
 * CapacitorBridge): the globals, the bridge, the plugins' methods, cordova.js, cordova_plugins.js and the
 * plugins' files. Before it, what the shell's native side adds to the page: Android's message channel
 * and HTTP and cookie switches, iOS's message handler.
 */
export function documentStartScript(shell: Shell, origin = SHELL_ORIGIN): string {
  const publicDir = publicDirs[shell];
  const file = (name: string) => readFileSync(join(publicDir, name), "utf8");
  const globals = [
    "window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };",
    `window.WEBVIEW_SERVER_URL = '${origin}';`,
    ...(shell === "ios"
      ? ["window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: true };"]
      : []),
  ];
  const channel =
    shell === "android"
      ? `window.androidBridge = {
    postMessage: function (json) { window.__shellToNative(json, performance.now()); },
  };
  window.CapacitorHttpAndroidInterface = { isEnabled: function () { return true; } };
  window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return false; } };`
      : `window.webkit = { messageHandlers: { bridge: {
    postMessage: function (data) { window.__shellToNative(JSON.stringify(data), performance.now()); },
  } } };`;
  const injected = [
    ...globals,
    BRIDGE_JS[shell],
    pluginJs(shell),
    file("cordova.js"),
    file("cordova_plugins.js"),
    cordovaPluginFiles(join(publicDir, "plugins")),
  ].join("\n\n");
  // The shell adds it to its own origin only; the news server's framed pages get nothing.
  return `(function () {
  if (location.origin !== ${JSON.stringify(origin)}) return;
  ${channel}
  ${injected}
})();`;
}

/** One call the page made to the native side: a Capacitor plugin method or a Cordova `exec`. */
export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: unknown;
  /** The page's clock (performance.now()) when the call left the page. */
  readonly at: number;
}

/** A OneSignal notification as the plugin's native side hands it to the page. */
export interface OneSignalNotification {
  readonly notificationId?: string;
  readonly title?: string;
  readonly body?: string;
  readonly additionalData?: unknown;
}

interface CapacitorMessage {
  type?: string;
  callbackId: string;
  pluginId?: string;
  methodName?: string;
  options?: Record<string, unknown>;
  service?: string;
  action?: string;
  actionArgs?: unknown;
}

/**
 * Whether the sandbox of `target`'s frame refuses it windows. Chromium reports a window a page asks for
 * before its sandbox refuses it; a phone's web view never lets such a one reach the app's code.
 */
async function popupsRefused(target: Page | Frame): Promise<boolean> {
  if (!("frameElement" in target)) return false;
  const sandbox = await (await target.frameElement()).getAttribute("sandbox").catch(() => null);
  return sandbox !== null && !sandbox.split(/\s+/).includes("allow-popups");
}

/** What iOS's plugin hands over as the data of a JSON answer it cannot parse: the parser's message. */
export const IOS_UNPARSED_JSON = "The data couldn’t be read because it isn’t in the correct format.";

/**
 * The data CapacitorHttp resolves with: a JSON answer is parsed whatever response type was asked for; one
 * that does not parse still resolves, Android's plugin with the raw text, iOS's with the parser's message.
 */
function pluginData(shell: Shell, contentType: string, body: string): unknown {
  if (!contentType.includes("application/json")) return body;
  try {
    return JSON.parse(body);
  } catch {
    return shell === "android" ? body : IOS_UNPARSED_JSON;
  }
}

export const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".woff2": "font/woff2",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

/** The scripted native side: what the phone's Java half of Capacitor, its plugins and OneSignal do. */
export class NativeSide {
  readonly calls: NativeCall[] = [];
  /** Capacitor listeners by "Plugin event": their callback ids. */
  private readonly listeners = new Map<string, string[]>();
  /** Events kept until a listener comes, as the shell keeps the link that started the app. */
  private readonly retained = new Map<string, unknown[]>();
  /** OneSignal's kept callbacks by action. */
  private readonly oneSignal = new Map<string, string>();
  private pendingClick: OneSignalNotification | undefined;
  private readonly launchUrl: string | undefined;
  private page: Page | undefined;
  /** The phone's own text size (Android's font size, iOS's Dynamic Type), as the text-zoom plugin reads it. */
  preferredTextZoom = 1;
  /** Answers the native HTTP stack gives; the news server by default. */
  http: (url: string) => Promise<{ status: number; contentType: string; body: string }> = async (url) => {
    const response = await fetch(url);
    return {
      status: response.status,
      contentType: response.headers.get("content-type") ?? "",
      body: await response.text(),
    };
  };

  constructor(
    private readonly shell: Shell,
    launch: { url?: string; notification?: OneSignalNotification },
  ) {
    // The shell hands the link that started the app to the App plugin, which retains its appUrlOpen.
    this.launchUrl = launch.url;
    if (launch.url) this.retained.set("App appUrlOpen", [{ url: launch.url }]);
    this.pendingClick = launch.notification;
  }

  attach(page: Page): void {
    this.page = page;
  }

  /** What the phone handed to the system (a browser, mail, the dialler) from windows a framed page opened. */
  readonly handedToSystem: string[] = [];
  private readonly watching: Promise<unknown>[] = [];

  /**
   * A framed page opens a window, which the phone never shows: Android's chrome client refuses one opened
   * without a tap (iOS's WebKit opens none), and the app's own code hands a tapped one of the leaving
   * schemes to the system and refuses any other (LeavingLinksChromeClient, LeavingLinksPlugin).
   */
  windowOpened(url: string, tapped: boolean, sandboxed: boolean): void {
    this.calls.push({ plugin: "WebView", method: "windowOpen", options: { url, tapped, sandboxed }, at: 0 });
    if (!sandboxed && tapped && leavesApp(url)) this.handedToSystem.push(url);
  }

  /** Resolves once the frames drawn so far are watched for the windows they open. */
  windowsWatched(): Promise<unknown> {
    return Promise.all(this.watching);
  }

  watchWindows(context: BrowserContext, target: Page | Frame): void {
    this.watching.push(
      (async () => {
        const session = await context.newCDPSession(target);
        session.on("Page.windowOpen", (event) => {
          void popupsRefused(target).then((refused) =>
            this.windowOpened(event.url, event.userGesture, refused),
          );
        });
        await session.send("Page.enable");
      })().catch(() => {
        // A frame in its page's own process reports through the page's session.
      }),
    );
  }

  /** Calls of one plugin method (or Cordova service action), in order. */
  called(plugin: string, method: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && c.method === method);
  }

  /** Whether a listener for `event` of `plugin` is there. */
  listening(plugin: string, event: string): boolean {
    return (this.listeners.get(`${plugin} ${event}`) ?? []).length > 0;
  }

  /** The phone opens an app link while the app runs. */
  openUrl(url: string): Promise<void> {
    return this.notify("App", "appUrlOpen", { url }, true);
  }

  /** Android's back key, as the App plugin hands it over when the page listens for it. */
  async pressBack(): Promise<void> {
    if (!this.listening("App", "backButton")) {
      this.calls.push({ plugin: "WebView", method: "goBack", options: {}, at: 0 });
      return;
    }
    await this.notify("App", "backButton", { canGoBack: false }, true);
    await this.evaluate(`window.Capacitor.triggerEvent("backbutton", "document", {})`);
  }

  /** The app goes to the background: the App plugin's pause, and the web view frozen, as Android stops it. */
  async toBackground(): Promise<void> {
    await this.notify("App", "pause", {});
    const page = this.page;
    if (page)
      await (await page.context().newCDPSession(page)).send("Page.setWebLifecycleState", { state: "frozen" });
  }

  /** The app comes back to the front. */
  async toFront(): Promise<void> {
    const page = this.page;
    if (page)
      await (await page.context().newCDPSession(page)).send("Page.setWebLifecycleState", { state: "active" });
    await this.notify("App", "resume", {});
  }

  /** The user taps a notification in the system's list while the app runs (in the background or not). */
  tapNotification(notification: OneSignalNotification): Promise<void> {
    const id = this.oneSignal.get("addNotificationClickListener");
    if (!id) throw new Error("OneSignal has no click listener yet");
    return this.cordovaAnswer(id, { notification: withId(notification), result: {} }, true);
  }

  /** A notification arrives while the app is in front. */
  arriveInFront(notification: OneSignalNotification): Promise<void> {
    const id = this.oneSignal.get("addForegroundLifecycleListener");
    if (!id) throw new Error("OneSignal has no foreground listener yet");
    return this.cordovaAnswer(id, withId(notification), true);
  }

  async receive(json: string, at: number): Promise<void> {
    const message = JSON.parse(json) as CapacitorMessage;
    if (message.type === "cordova") {
      const args =
        (typeof message.actionArgs === "string" ? JSON.parse(message.actionArgs) : message.actionArgs) ?? [];
      this.calls.push({ plugin: message.service ?? "", method: message.action ?? "", options: args, at });
      await this.cordova(message.callbackId, message.action ?? "");
      return;
    }
    const plugin = message.pluginId ?? "";
    // iOS's bridge copies the console to the native log.
    if (message.type === "js.error" || plugin === "Console") return;
    const method = message.methodName ?? "";
    const options = message.options ?? {};
    this.calls.push({ plugin, method, options, at });
    if (method === "addListener") {
      const key = `${plugin} ${String(options.eventName)}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), message.callbackId]);
      for (const data of this.retained.get(key)?.splice(0) ?? [])
        await this.notify(plugin, String(options.eventName), data);
      return;
    }
    if (method === "removeListener") return;
    if (plugin === "CapacitorHttp" && method === "request") {
      try {
        const answer = await this.http(String(options.url));
        const data = pluginData(this.shell, answer.contentType, answer.body);
        await this.resolve(message, {
          status: answer.status,
          headers: { "Content-Type": answer.contentType },
          url: options.url,
          data,
        });
      } catch (error) {
        await this.reply({ ...this.head(message), success: false, error: { message: String(error) } });
      }
      return;
    }
    if (plugin === "TextZoom" && method === "getPreferred") {
      await this.resolve(message, { value: this.preferredTextZoom });
      return;
    }
    if (plugin === "App" && method === "getLaunchUrl") {
      await this.resolve(message, this.launchUrl === undefined ? undefined : { url: this.launchUrl });
      return;
    }
    await this.resolve(message, undefined);
  }

  /** OneSignal's Android half: `init` and the permission succeed, listeners are kept for later events. */
  private async cordova(callbackId: string, action: string): Promise<void> {
    if (callbackId === "INVALID") return;
    switch (action) {
      case "addNotificationClickListener": {
        this.oneSignal.set(action, callbackId);
        // OneSignal keeps the tap that started the app until a click listener is there.
        const pending = this.pendingClick;
        this.pendingClick = undefined;
        if (pending)
          await this.cordovaAnswer(callbackId, { notification: withId(pending), result: {} }, true);
        return;
      }
      case "addForegroundLifecycleListener":
      case "addPermissionObserver":
      case "addPushSubscriptionObserver":
        this.oneSignal.set(action, callbackId);
        return;
      case "requestPermission":
      case "getPermissionInternal":
      case "getPushSubscriptionOptedIn":
        await this.cordovaAnswer(callbackId, true, false);
        return;
      case "getPushSubscriptionId":
      case "getPushSubscriptionToken":
        await this.cordovaAnswer(callbackId, "subscription-1", false);
        return;
      default:
        await this.cordovaAnswer(callbackId, null, false);
    }
  }

  /** What each shell's Cordova half evaluates for a plugin result (status 1 is OK). */
  private cordovaAnswer(callbackId: string, message: unknown, keep: boolean): Promise<void> {
    const id = JSON.stringify(callbackId);
    const json = JSON.stringify(message);
    return this.evaluate(
      this.shell === "android"
        ? `cordova.callbackFromNative(${id}, true, 1, [${json}], ${keep})`
        : `cordova.require('cordova/exec').nativeCallback(${id}, 1, ${json}, ${keep ? 1 : 0}, 0)`,
    );
  }

  private async notify(plugin: string, event: string, data: unknown, retain = false): Promise<void> {
    const ids = this.listeners.get(`${plugin} ${event}`) ?? [];
    if (ids.length === 0) {
      if (retain)
        this.retained.set(`${plugin} ${event}`, [...(this.retained.get(`${plugin} ${event}`) ?? []), data]);
      return;
    }
    for (const callbackId of ids)
      await this.reply({
        callbackId,
        pluginId: plugin,
        methodName: "addListener",
        success: true,
        save: true,
        data,
      });
  }

  private head(message: CapacitorMessage) {
    return {
      callbackId: message.callbackId,
      pluginId: message.pluginId,
      methodName: message.methodName,
      save: false,
    };
  }

  private resolve(message: CapacitorMessage, data: unknown): Promise<void> {
    if (message.callbackId === "-1") return Promise.resolve();
    return this.reply({ ...this.head(message), success: true, ...(data === undefined ? {} : { data }) });
  }

  /** The shell's reply channel: Android's message reply proxy (the bridge's `onmessage`), iOS's evaluation. */
  private reply(result: object): Promise<void> {
    return this.evaluate(
      this.shell === "android"
        ? `window.androidBridge.onmessage({ data: ${JSON.stringify(JSON.stringify(result))} })`
        : `window.Capacitor.fromNative(${JSON.stringify(result)})`,
    );
  }

  private async evaluate(js: string): Promise<void> {
    const page = this.page;
    if (!page || page.isClosed()) return;
    await page.evaluate(js).catch((error: Error) => {
      if (!page.isClosed()) throw error;
    });
  }
}

let notificationCount = 0;
const withId = (n: OneSignalNotification) => ({
  notificationId: `n-${++notificationCount}`,
  title: "",
  body: "",
  rawPayload: {},
  ...n,
});

export interface ShellOptions {
  /** Android's shell (the default) or iOS's, with the iOS look. */
  readonly shell?: Shell;
  /** The app link that started the app. */
  readonly launchUrl?: string;
  /** The notification whose tap started the app. */
  readonly launchNotification?: OneSignalNotification;
  /** Called before the app loads, to shape the news server's answers. */
  readonly prepare?: (page: Page, native: NativeSide) => Promise<void>;
  /** Wait for the home page's first screen before handing the page over (default true). */
  readonly untilDrawn?: boolean;
}

export interface ShellSession {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly native: NativeSide;
  /** Every security-policy violation the page or its frames reported, and the console's reports of them. */
  readonly violations: string[];
  /** Feed requests that went through the web view's own network rather than the native HTTP stack. */
  readonly webFeedRequests: string[];
  close(): Promise<void>;
}

export function servedFile(publicDir: string, pathname: string): string {
  const file = normalize(join(publicDir, decodeURIComponent(pathname)));
  // Android's local server answers every path that names no file with the app's page.
  if (!file.startsWith(publicDir) || !existsSync(file) || statSync(file).isDirectory())
    return join(publicDir, "index.html");
  return file;
}

async function serveShell(route: Route, native: NativeSide, publicDir: string): Promise<void> {
  const url = new URL(route.request().url());
  if (url.pathname.startsWith("/_capacitor_http_interceptor_")) {
    // The bridge's fetch and XHR patch asks the shell's own origin; the shell fetches natively.
    const answer = await native.http(url.searchParams.get("u") ?? "");
    await route.fulfill({ status: answer.status, contentType: answer.contentType, body: answer.body });
    return;
  }
  const file = servedFile(publicDir, url.pathname);
  await route.fulfill({
    status: 200,
    contentType: CONTENT_TYPES[extname(file)] ?? "application/octet-stream",
    body: readFileSync(file),
  });
}

export async function openShell(options: ShellOptions = {}): Promise<ShellSession> {
  const shell = options.shell ?? "android";
  const look = shell === "ios" ? { ...devices["iPhone 13"], viewport: { width: 390, height: 844 } } : phone;
  const context = await (await sharedBrowser()).newContext({ ...look, serviceWorkers: "block" });
  const native = new NativeSide(shell, { url: options.launchUrl, notification: options.launchNotification });
  // Nothing but the shell's origin and the news server is reachable.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])(?!localhost\/)/, (route) => route.abort());
  let closed = false;
  // A request still on its way when the test closes the session is dropped with it.
  const answered = (answer: (route: Route) => Promise<void>) => async (route: Route) => {
    try {
      await answer(route);
    } catch {
      if (!closed) await route.abort().catch(() => {});
    }
  };
  await context.route(
    (url) => url.origin === SHELL_ORIGIN,
    answered((route) => serveShell(route, native, publicDirs[shell])),
  );
  // Chromium takes the routed `https://localhost` for a site of the internet and refuses it what it asks
  // of a loopback address, as the sample server's is; answered through here, the news server is one too.
  await context.route(
    (url) => url.origin === serverUrl,
    answered(async (route) => route.fulfill({ response: await route.fetch() })),
  );
  const violations: string[] = [];
  await context.exposeBinding("__reportViolation", (_source, text: string) => void violations.push(text));
  await context.exposeBinding("__shellToNative", (_source, json: string, at: number) =>
    native.receive(json, at),
  );
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { __reportViolation: (text: string) => void }).__reportViolation;
      report(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`);
    });
  });
  await context.addInitScript({ content: documentStartScript(shell) });
  const page = await context.newPage();
  native.attach(page);
  // The phone's web view shows no window a page opens: the native side takes its address.
  context.on("page", (opened) => void opened.close().catch(() => {}));
  native.watchWindows(context, page);
  const watched = new WeakSet<Frame>();
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame() || watched.has(frame)) return;
    watched.add(frame);
    native.watchWindows(context, frame);
  });
  page.on("console", (message) => {
    if (message.text().includes("Content Security Policy")) violations.push(`console ${message.text()}`);
  });
  const webFeedRequests: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/tezan_pi.php")) webFeedRequests.push(request.url());
  });
  await options.prepare?.(page, native);
  await page.goto(`${SHELL_ORIGIN}/`);
  if (options.untilDrawn !== false) await firstScreenDrawn(page);
  const close = async () => {
    closed = true;
    await context.close();
  };
  return { page, context, native, violations, webFeedRequests, close };
}

/** One shell session per test, closed after it; every road also checks the security policy held. */
export function shellSessions() {
  let current: ShellSession | undefined;
  afterEach(async () => {
    const session = current;
    current = undefined;
    await session?.close();
    expect(session?.violations ?? []).toEqual([]);
  });
  return async (options?: ShellOptions): Promise<ShellSession> => {
    current = await openShell(options);
    return current;
  };
}
