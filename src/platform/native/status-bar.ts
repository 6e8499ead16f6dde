import { type StatusBarPlugin, Style } from "@capacitor/status-bar";
import type { StatusBarControl } from "../services";

/** The icons on the light look's bars; the dark look's surfaces always take light icons. */
const LIGHT_LOOK_STYLE = Style.Default;

export function nativeStatusBar(plugin: Pick<StatusBarPlugin, "setStyle">): StatusBarControl {
  return {
    setDefaultStyle: () => plugin.setStyle({ style: Style.Default }),
    followLook: (dark) => plugin.setStyle({ style: dark ? Style.Dark : LIGHT_LOOK_STYLE }),
  };
}
