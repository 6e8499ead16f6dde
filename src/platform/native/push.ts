import type { OpenedReceiver, PushClient } from "../../core/services";
import { showNotificationAlert } from "../push-alert";
import { additionalDataOf, OpenedDelivery } from "../push-delivery";

/** What the app reads of a OneSignal notification. */
export interface PushNotification {
  readonly title?: string | undefined;
  readonly body?: string | undefined;
  readonly additionalData?: unknown;
}

export interface ForegroundDisplay {
  /** Keeps the system from showing it; must be called before anything asynchronous. */
  preventDefault(discard?: boolean): void;
  getNotification(): PushNotification;
}

/** The part of OneSignal's plugin the app uses; tests hand a fake. */
export interface PushPlugin {
  initialize(appId: string): void;
  readonly Notifications: {
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
    addEventListener(event: "click", listener: (event: { notification: PushNotification }) => void): void;
    addEventListener(event: "foregroundWillDisplay", listener: (event: ForegroundDisplay) => void): void;
  };
}

// With the placeholder the build has no push deployment; OneSignal would only log failed requests.
const PLACEHOLDER_APP_ID = "00000000-0000-4000-8000-000000000000";

/**
 * The phone's push client, on OneSignal: every install that allows notifications is one of the app's
 * subscriptions, so the site reaches all of them with one request and nobody collects device tokens.
 * The system shows notifications while the app is in the background; one that arrives while it is in
 * front comes to the app, which shows it as an in-app alert.
 */
export class NativePushClient implements PushClient {
  private readonly delivery = new OpenedDelivery();
  private alertInFront = false;
  private appId = "";

  constructor(
    private readonly loadPlugin: () => Promise<PushPlugin>,
    private readonly alert: (title: string, message: string) => Promise<boolean> = showNotificationAlert,
  ) {}

  // OneSignal takes only its app id: the sender (the Firebase project) is bound to the app in
  // OneSignal's dashboard, so `senderId` has no further use on the phone.
  begin(appId: string, _senderId?: string): void {
    this.appId = appId;
  }

  showInFrontAsAlert(): void {
    this.alertInFront = true;
  }

  end(): void {
    if (this.appId === "" || this.appId === PLACEHOLDER_APP_ID) return;
    const appId = this.appId;
    void this.loadPlugin()
      .then((plugin) => {
        plugin.initialize(appId);
        // OneSignal keeps the tap that started the app until a click listener is there.
        plugin.Notifications.addEventListener("click", ({ notification }) =>
          this.delivery.deliver({ additionalData: additionalDataOf(notification.additionalData) }),
        );
        plugin.Notifications.addEventListener("foregroundWillDisplay", (event) => this.inFront(event));
        return plugin.Notifications.requestPermission(false);
      })
      // The pages work without notifications, but a phone that never subscribes must say why.
      .catch((error: unknown) => console.error("Notifications did not start:", error));
  }

  addOpenedReceiver(receiver: OpenedReceiver): void {
    this.delivery.register(receiver);
  }

  private inFront(event: ForegroundDisplay): void {
    if (!this.alertInFront) return;
    event.preventDefault();
    const notification = event.getNotification();
    void this.alert(notification.title ?? "", notification.body ?? "").then((opened) => {
      if (opened) this.delivery.deliver({ additionalData: additionalDataOf(notification.additionalData) });
    });
  }
}

interface CordovaWindow {
  plugins?: { OneSignal?: PushPlugin };
}

/**
 * OneSignal's plugin, once the device is ready. The instance is the one the plugin's module puts on
 * `window.plugins`; Cordova's loader sets `window.OneSignal` to the module's exports, which are not it.
 */
export function oneSignalPlugin(win: Window = window): Promise<PushPlugin> {
  return new Promise((resolve, reject) => {
    // Cordova keeps "deviceready" fired for listeners that come late.
    win.document.addEventListener(
      "deviceready",
      () => {
        const plugin = (win as Window & CordovaWindow).plugins?.OneSignal;
        if (plugin) resolve(plugin);
        else reject(new Error("OneSignal plugin missing"));
      },
      { once: true },
    );
  });
}
