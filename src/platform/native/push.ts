import type { ActionPerformed, PushNotificationSchema } from "@capacitor/push-notifications";
import { showNotificationAlert } from "../push-alert";
import { additionalDataOf, OpenedDelivery } from "../push-delivery";
import type { OpenedReceiver, PushClient } from "../services";

/** The part of the Capacitor push plugin the app uses; tests hand a fake. */
export interface PushPlugin {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(
    event: "pushNotificationReceived",
    listener: (n: PushNotificationSchema) => void,
  ): Promise<unknown>;
  addListener(
    event: "pushNotificationActionPerformed",
    listener: (a: ActionPerformed) => void,
  ): Promise<unknown>;
}

/**
 * The phone's push client. The system shows notifications while the app is in the background; one that
 * arrives while it is in front comes to the app, which shows it as an in-app alert.
 */
export class NativePushClient implements PushClient {
  private readonly delivery = new OpenedDelivery();
  private alertInFront = false;

  constructor(
    private readonly plugin: PushPlugin,
    private readonly alert: (title: string, message: string) => Promise<boolean> = showNotificationAlert,
  ) {
    // Listened for at once, so the tap that started the app is not missed; it waits for a receiver.
    void plugin.addListener("pushNotificationActionPerformed", (action) =>
      this.delivery.deliver({ additionalData: additionalDataOf(action.notification.data) }),
    );
    void plugin.addListener("pushNotificationReceived", (notification) => void this.inFront(notification));
  }

  // The hosted service's identifiers belong to the native project's push configuration.
  begin(): void {}

  showInFrontAsAlert(): void {
    this.alertInFront = true;
  }

  end(): void {
    void this.plugin
      .requestPermissions()
      .then((status) => (status.receive === "granted" ? this.plugin.register() : undefined))
      .catch(() => {});
  }

  addOpenedReceiver(receiver: OpenedReceiver): void {
    this.delivery.register(receiver);
  }

  private async inFront(notification: PushNotificationSchema): Promise<void> {
    if (!this.alertInFront) return;
    if (await this.alert(notification.title ?? "", notification.body ?? "")) {
      this.delivery.deliver({ additionalData: additionalDataOf(notification.data) });
    }
  }
}
