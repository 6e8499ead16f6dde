import { describe, expect, it } from "vitest";
import { brandStatusBar } from "./status-bar";

describe("the phone's status bar", () => {
  it("asks for light icons, the plugin's style for dark backgrounds", async () => {
    const styles: unknown[] = [];
    await brandStatusBar({ setStyle: async (options) => void styles.push(options) }).setDefaultStyle();
    expect(styles).toEqual([{ style: "DARK" }]);
  });
});
