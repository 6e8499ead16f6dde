import type { OpenedReceiver, PushClient } from "../services";

/** Set up and receivers are kept; delivery to the browser comes with the development push stream. */
export class WebPushClient implements PushClient {
  private readonly receivers: OpenedReceiver[] = [];
  begin(): void {}
  showInFrontAsAlert(): void {}
  end(): void {}
  addOpenedReceiver(receiver: OpenedReceiver): void {
    this.receivers.push(receiver);
  }
}
