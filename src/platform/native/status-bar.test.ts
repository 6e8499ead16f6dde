import { Style } from "@capacitor/status-bar";
import { describe, expect, it } from "vitest";
import { nativeStatusBar } from "./status-bar";

function statusBar() {
  const styles: Style[] = [];
  const control = nativeStatusBar({ setStyle: async ({ style }) => void styles.push(style) });
  return { control, styles };
}

describe("the phone's status bar", () => {
  it("takes light icons on the dark look's surfaces and the light look's style otherwise", async () => {
    const { control, styles } = statusBar();
    await control.followLook(true);
    await control.followLook(false);
    await control.followLook(true);
    expect(styles).toEqual([Style.Dark, Style.Default, Style.Dark]);
  });

  it("is set to its default style when asked", async () => {
    const { control, styles } = statusBar();
    await control.setDefaultStyle();
    expect(styles).toEqual([Style.Default]);
  });
});
