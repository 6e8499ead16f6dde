import { describe, expect, it } from "vitest";
import { brandStatusBar } from "./status-bar";

function statusBar() {
  const styles: unknown[] = [];
  const control = brandStatusBar({ setStyle: async (options) => void styles.push(options) });
  return { control, styles };
}

describe("the phone's status bar", () => {
  it("asks for light icons, the plugin's style for dark backgrounds", async () => {
    const { control, styles } = statusBar();
    await control.setDefaultStyle();
    expect(styles).toEqual([{ style: "DARK" }]);
  });

  it("keeps light icons in either look: the bars stay the brand's dark blue", async () => {
    const { control, styles } = statusBar();
    await control.followLook(true);
    await control.followLook(false);
    expect(styles).toEqual([{ style: "DARK" }, { style: "DARK" }]);
  });
});
