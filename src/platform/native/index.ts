import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { SplashScreen } from "@capacitor/splash-screen";
import { TextZoom } from "@capacitor/text-zoom";
import type { PlatformServices } from "../services";
import { documentReady } from "../web/shell";
import { setFrameTextScale } from "../web/text-zoom";
import { HardwareBack } from "./back";
import { nativeTransport } from "./http";
import { appUrlLinks } from "./links";
import { NativePushClient, oneSignalPlugin } from "./push";
import { capacitorShareService } from "./share";
import { brandStatusBar } from "./status-bar";
import { nativeTextZoom } from "./text-zoom";

export function nativePlatform(): PlatformServices {
  return {
    http: nativeTransport,
    share: capacitorShareService(),
    push: new NativePushClient(() => oneSignalPlugin()),
    // Capacitor's bridge is there before the page's scripts run, so the document's readiness serves.
    ready: documentReady,
    statusBar: brandStatusBar(),
    textZoom: nativeTextZoom(
      TextZoom,
      App,
      Capacitor.getPlatform() === "ios" ? (scale) => setFrameTextScale(scale) : undefined,
    ),
    splash: { hide: () => SplashScreen.hide() },
    history: new HardwareBack(App),
    links: appUrlLinks(App),
  };
}
