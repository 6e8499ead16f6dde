import { App } from "@capacitor/app";
import { Capacitor, CapacitorHttp } from "@capacitor/core";
import { SplashScreen } from "@capacitor/splash-screen";
import { TextZoom } from "@capacitor/text-zoom";
import type { HttpTransport, PlatformServices } from "../../core/services";
import { documentReady } from "../web/shell";
import { setFrameTextScale } from "../web/text-zoom";
import { HardwareBack } from "./back";
import { answerOf, earlyAnswers, requestOptions } from "./bridge-request";
import { appUrlLinks } from "./links";
import { NativePushClient, oneSignalPlugin } from "./push";
import { capacitorShareService } from "./share";
import { brandStatusBar } from "./status-bar";
import { nativeTextZoom } from "./text-zoom";

/** The phone's own HTTP stack, which cross-origin rules do not apply to. */
export const nativeTransport: HttpTransport = {
  get: (url) => earlyAnswers.take(url) ?? CapacitorHttp.request(requestOptions(url)).then(answerOf),
};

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
