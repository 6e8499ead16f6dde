import { describe, expect, it, vi } from "vitest";
import type { OpenedNotification } from "../../core/services";
import { settle } from "../../testing/fakes";
import {
  type ForegroundDisplay,
  NativePushClient,
  oneSignalPlugin,
  type PushNotification,
  type PushPlugin,
} from "./push";

const APP_ID = "3f2b8c1e-9a4d-4e6f-8b1a-2c3d4e5f6a7b";
const SENDER_ID = "123456789012";

class FakeOneSignal implements PushPlugin {
  allowed = true;
  readonly calls: string[] = [];
  click?: (event: { notification: PushNotification }) => void;
  foreground?: (event: ForegroundDisplay) => void;
  initialize(appId: string) {
    this.calls.push(`initialize ${appId}`);
  }
  readonly Notifications = {
    requestPermission: async (fallbackToSettings?: boolean) => {
      this.calls.push(`requestPermission ${fallbackToSettings}`);
      return this.allowed;
    },
    // biome-ignore lint/suspicious/noExplicitAny: one fake stands for both overloads
    addEventListener: (event: string, listener: any) => {
      this.calls.push(`listen ${event}`);
      if (event === "click") this.click = listener;
      else this.foreground = listener;
    },
  };
}

/** A notification arriving in front; `shownBySystem` tells whether the app left it to the system. */
function arriving(additionalData: unknown) {
  const event = {
    prevented: false,
    preventDefault() {
      event.prevented = true;
    },
    getNotification: (): PushNotification => ({ title: "عاجل", body: "خبر", additionalData }),
  };
  return event;
}

async function phone(opens = true) {
  const plugin = new FakeOneSignal();
  const alerts: string[][] = [];
  const client = new NativePushClient(
    async () => plugin,
    async (title, message) => {
      alerts.push([title, message]);
      return opens;
    },
  );
  const opened: OpenedNotification[] = [];
  client.begin(APP_ID, SENDER_ID);
  client.showInFrontAsAlert();
  client.end();
  await settle();
  return { plugin, client, alerts, opened };
}

describe("the phone push client", () => {
  it("starts OneSignal with the app id when set-up ends, listens, then asks for permission", async () => {
    const plugin = new FakeOneSignal();
    const client = new NativePushClient(async () => plugin);
    client.begin(APP_ID, SENDER_ID);
    client.showInFrontAsAlert();
    await settle();
    expect(plugin.calls).toEqual([]);
    client.end();
    await settle();
    expect(plugin.calls).toEqual([
      `initialize ${APP_ID}`,
      "listen click",
      "listen foregroundWillDisplay",
      "requestPermission false",
    ]);
  });

  it("leaves OneSignal alone with the placeholder app id", async () => {
    const plugin = new FakeOneSignal();
    const client = new NativePushClient(async () => plugin);
    client.begin("00000000-0000-4000-8000-000000000000", "000000000000");
    client.end();
    await settle();
    expect(plugin.calls).toEqual([]);
  });

  it("logs a plugin that fails to start, and set-up goes on to the splash timer", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    let asked = 0;
    const client = new NativePushClient(async () => {
      asked++;
      throw new Error("no plugin");
    });
    client.begin(APP_ID, SENDER_ID);
    expect(() => client.end()).not.toThrow();
    await settle();
    expect(asked).toBe(1);
    expect(logged).toHaveBeenCalledWith("Notifications did not start:", new Error("no plugin"));
    logged.mockRestore();
  });

  it.each([
    [true, [{ additionalData: { Tezanurl: "77" } }]],
    [false, []],
  ])(
    "shows one arriving in front as the app's alert; opened %s, it delivers %j",
    async (opens, delivered) => {
      const s = await phone(opens);
      s.client.addOpenedReceiver((n) => s.opened.push(n));
      const event = arriving({ Tezanurl: "77" });
      s.plugin.foreground?.(event);
      expect(event.prevented).toBe(true);
      await settle();
      expect(s.alerts).toEqual([["عاجل", "خبر"]]);
      expect(s.opened).toEqual(delivered);
    },
  );

  it("leaves one arriving in front to the system when no in-app alert was asked for", async () => {
    const plugin = new FakeOneSignal();
    const alerts: string[] = [];
    const client = new NativePushClient(
      async () => plugin,
      async (title) => {
        alerts.push(title);
        return true;
      },
    );
    client.begin(APP_ID, SENDER_ID);
    client.end();
    await settle();
    const event = arriving({ Tezanurl: 1 });
    plugin.foreground?.(event);
    await settle();
    expect([event.prevented, alerts]).toEqual([false, []]);
  });

  it("delivers a tapped notification that started the app once the first receiver is registered", async () => {
    const s = await phone();
    s.plugin.click?.({ notification: { additionalData: { Tezanurl: 5 } } });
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
  ])("hands data %j over as %j", async (data, additionalData) => {
    const s = await phone();
    s.client.addOpenedReceiver((n) => s.opened.push(n));
    s.plugin.click?.({ notification: { additionalData: data } });
    expect(s.opened).toEqual([{ additionalData }]);
  });
});

describe("oneSignalPlugin", () => {
  function fakeWindow(globals: object) {
    const listeners: (() => void)[] = [];
    const win = {
      ...globals,
      document: { addEventListener: (_event: string, listener: () => void) => listeners.push(listener) },
    } as unknown as Window;
    return { win, ready: () => listeners.forEach((l) => void l()) };
  }

  // What the plugin's module leaves on a phone: Cordova's `clobbers` sets `window.OneSignal` to the
  // module's exports, and the module itself puts its one instance on `window.plugins`.
  const moduleExports = (instance: PushPlugin) => ({
    LogLevel: { None: 0 },
    OSNotification: class {},
    OneSignalPlugin: class {},
    default: instance,
  });

  it("finds the instance at window.plugins.OneSignal once the device is ready", async () => {
    const plugin = new FakeOneSignal();
    const { win, ready } = fakeWindow({ OneSignal: moduleExports(plugin), plugins: { OneSignal: plugin } });
    const found = oneSignalPlugin(win);
    ready();
    await expect(found).resolves.toBe(plugin);
  });

  it.each([
    ["no OneSignal at all", {}],
    ["only the module's exports", { OneSignal: moduleExports(new FakeOneSignal()) }],
  ])("fails with %s", async (_what, globals) => {
    const { win, ready } = fakeWindow(globals);
    const found = oneSignalPlugin(win);
    ready();
    await expect(found).rejects.toThrow(/OneSignal/);
  });
});
