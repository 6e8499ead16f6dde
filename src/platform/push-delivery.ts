import type { OpenedNotification, OpenedReceiver } from "../core/services";

/**
 * Hands each opened notification to the latest receiver, once. A notification opened before any
 * receiver is there (a tap that starts the app) waits for the first one.
 */
export class OpenedDelivery {
  private receiver: OpenedReceiver | undefined;
  private readonly waiting: OpenedNotification[] = [];

  register(receiver: OpenedReceiver): void {
    this.receiver = receiver;
    for (const notification of this.waiting.splice(0)) receiver(notification);
  }

  deliver(notification: OpenedNotification): void {
    if (this.receiver) this.receiver(notification);
    else this.waiting.push(notification);
  }
}

/** The record of keys and values a sender attached, when it is one. */
export function additionalDataOf(value: unknown): Readonly<Record<string, unknown>> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}
