import type { OpenedReceiver, PushClient } from "../../core/services";
import { boundedText, RECORD_LIMITS } from "../../server/records";
import { showNotificationAlert } from "../push-alert";
import { additionalDataOf, OpenedDelivery } from "../push-delivery";

export interface IncomingNotification {
  readonly title: string;
  readonly message: string;
  readonly additionalData?: Readonly<Record<string, unknown>> | undefined;
}

export interface WebPushEnv {
  /** Opens the development push stream; each notification it carries goes to `receive`. */
  connect(url: string, receive: (notification: IncomingNotification) => void): void;
  inFront(): boolean;
  /** The in-app alert; resolves true when the user opens the notification. */
  alert(title: string, message: string): Promise<boolean>;
  /** Shows a system notification where the permission is granted; false where it cannot. */
  notify(title: string, message: string, onOpen: () => void): boolean;
}

/** Far above a real notification (the hosted service takes 4 kB): a longer event is dropped unread. */
export const MAX_NOTIFICATION_CHARS = 64 * 1024;

/** One notification from the stream's JSON text, or undefined when it is not one. */
export function readIncoming(text: string): IncomingNotification | undefined {
  if (text.length > MAX_NOTIFICATION_CHARS) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const record = additionalDataOf(value);
  if (!record) return undefined;
  const str = (v: unknown, max: number) => (typeof v === "string" ? boundedText(v, max) : "");
  return {
    title: str(record.title, RECORD_LIMITS.title),
    message: str(record.message, RECORD_LIMITS.head),
    additionalData: additionalDataOf(record.additionalData),
  };
}

/** The browser's push client: the sample server's event stream stands in for the hosted service. */
export class WebPushClient implements PushClient {
  private readonly delivery = new OpenedDelivery();
  private alertInFront = false;
  private connected = false;

  constructor(
    private readonly streamUrl: string,
    private readonly env: WebPushEnv,
  ) {}

  // The web stand-in needs no application or sender identifier.
  begin(): void {}

  showInFrontAsAlert(): void {
    this.alertInFront = true;
  }

  end(): void {
    if (this.connected || this.streamUrl === "") return;
    this.connected = true;
    this.env.connect(this.streamUrl, (notification) => void this.received(notification));
  }

  addOpenedReceiver(receiver: OpenedReceiver): void {
    this.delivery.register(receiver);
  }

  private async received(notification: IncomingNotification): Promise<void> {
    const open = () => this.delivery.deliver({ additionalData: notification.additionalData });
    if (this.env.inFront()) {
      if (this.alertInFront && (await this.env.alert(notification.title, notification.message))) open();
      return;
    }
    if (!this.env.notify(notification.title, notification.message, open)) {
      // No permission for system notifications: show the alert when the user comes back.
      if (this.alertInFront && (await this.env.alert(notification.title, notification.message))) open();
    }
  }
}

export function browserPushClient(streamUrl: string): WebPushClient {
  return new WebPushClient(streamUrl, {
    connect(url, receive) {
      const source = new EventSource(url);
      source.addEventListener("notification", (event) => {
        const notification = readIncoming((event as MessageEvent<string>).data);
        if (notification) receive(notification);
      });
    },
    inFront: () => document.visibilityState === "visible",
    alert: showNotificationAlert,
    notify(title, message, onOpen) {
      if (typeof Notification === "undefined" || Notification.permission !== "granted") return false;
      const shown = new Notification(title, {
        body: message,
        lang: "ar",
        dir: "rtl",
        icon: "/imgs/logo.png",
      });
      shown.addEventListener("click", () => {
        window.focus();
        shown.close();
        onOpen();
      });
      return true;
    },
  });
}
