import { StatusBar, Style } from "@capacitor/status-bar";
import type { StatusBarControl } from "../../core/services";

export interface StatusBarStyling {
  setStyle(options: { style: Style }): Promise<void>;
}

/**
 * Light icons over the brand's dark blue bar, which both looks keep. The platform's default style draws
 * dark icons on a light phone, unreadable there; the plugin's `Dark` is the style for dark backgrounds.
 */
export function brandStatusBar(plugin: StatusBarStyling = StatusBar): StatusBarControl {
  const light = () => plugin.setStyle({ style: Style.Dark });
  return { setDefaultStyle: light, followLook: () => light() };
}
