import type { ActionPerformed, PushNotificationSchema } from "@capacitor/push-notifications";
import { describe, expect, it } from "vitest";
import type { OpenedNotification } from "../services";
import { NativePushClient, type PushPlugin } from "./push";

class FakePlugin implements PushPlugin {
  permission = "granted";
  readonly calls: string[] = [];
  received?: (n: PushNotificationSchema) => void;
  performed?: (a: ActionPerformed) => void;
  async requestPermissions() {
    this.calls.push("requestPermissions");
    return { receive: this.permission };
  }
  async register() {
    this.calls.push("register");
  }
  // biome-ignore lint/suspicious/noExplicitAny: one fake stands for both overloads
  async addListener(event: string, listener: any) {
    if (event === "pushNotificationReceived") this.received = listener;
    else this.performed = listener;
    return {};
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const notification = (data: unknown): PushNotificationSchema => ({
  id: "1",
  title: "عاجل",
  body: "خبر",
  data,
});

function phone(opens = true) {
  const plugin = new FakePlugin();
  const alerts: string[] = [];
  const client = new NativePushClient(plugin, async (title) => {
    alerts.push(title);
    return opens;
  });
  const opened: OpenedNotification[] = [];
  return { plugin, client, alerts, opened };
}

describe("the phone push client", () => {
  it.each([
    ["granted", ["requestPermissions", "register"]],
    ["denied", ["requestPermissions"]],
  ])("asks for permission when set-up ends and registers only when it is %s", async (permission, calls) => {
    const { plugin, client } = phone();
    plugin.permission = permission;
    client.begin();
    client.showInFrontAsAlert();
    expect(plugin.calls).toEqual([]);
    client.end();
    await settle();
    expect(plugin.calls).toEqual(calls);
  });

  it("shows a notification that arrives in front as an alert, and opening it delivers its data", async () => {
    const s = phone(true);
    s.client.showInFrontAsAlert();
    s.client.addOpenedReceiver((n) => s.opened.push(n));
    s.plugin.received?.(notification({ Tezanurl: "77" }));
    await settle();
    expect(s.alerts).toEqual(["عاجل"]);
    expect(s.opened).toEqual([{ additionalData: { Tezanurl: "77" } }]);
  });

  it("delivers a tapped notification that started the app once the first receiver is registered", () => {
    const s = phone();
    s.plugin.performed?.({ actionId: "tap", notification: notification({ Tezanurl: 5 }) });
    expect(s.opened).toEqual([]);
    s.client.addOpenedReceiver((n) => s.opened.push(n));
    s.client.addOpenedReceiver((n) => s.opened.push(n));
    expect(s.opened).toEqual([{ additionalData: { Tezanurl: 5 } }]);
  });

  it.each([
    [undefined, undefined],
    ["text", undefined],
    [[1, 2], undefined],
    [{ Tezanurl: 0 }, { Tezanurl: 0 }],
  ])("hands data %j over as %j", (data, additionalData) => {
    const s = phone();
    s.client.addOpenedReceiver((n) => s.opened.push(n));
    s.plugin.performed?.({ actionId: "tap", notification: notification(data) });
    expect(s.opened).toEqual([{ additionalData }]);
  });
});
