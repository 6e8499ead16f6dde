import { describe, expect, it } from "vitest";
import { HardwareBack } from "./back";

interface Registered {
  priority: number;
  handler: () => void;
}

/** Presses the key as the toolkit does: every "ionBackButton" listener registers, the highest priority runs. */
function phone(overlayOpen = false) {
  const target = new EventTarget();
  const calls: string[] = [];
  const app = {
    addListener: async (event: string) => void calls.push(`listen ${event}`),
    minimizeApp: async () => void calls.push("minimize"),
  };
  const back = new HardwareBack(app, target as unknown as Document);
  back.onBack((depth) => calls.push(`back ${depth}`));
  const press = () => {
    const registered: Registered[] = [];
    if (overlayOpen) registered.push({ priority: 100, handler: () => calls.push("overlay closes") });
    target.dispatchEvent(
      new CustomEvent("ionBackButton", {
        detail: {
          register: (priority: number, handler: () => void) => registered.push({ priority, handler }),
        },
      }),
    );
    registered.sort((a, b) => b.priority - a.priority)[0]?.handler();
  };
  return { back, calls, press };
}

describe("the Android back key", () => {
  it.each([
    [0, ["listen backButton", "minimize"]],
    [1, ["listen backButton", "back 0"]],
    [3, ["listen backButton", "back 2"]],
  ])(
    "with %i pages above the root does %j: one page down, or the app to the background",
    async (depth, calls) => {
      const s = phone();
      s.back.stackChanged(depth);
      s.press();
      await Promise.resolve();
      expect(s.calls).toEqual(calls);
    },
  );

  it("leaves an open popover or alert to the toolkit, which closes it first", () => {
    const s = phone(true);
    s.back.stackChanged(2);
    s.press();
    expect(s.calls).toEqual(["listen backButton", "overlay closes"]);
  });
});
