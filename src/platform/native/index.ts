import { App } from "@capacitor/app";
import { Capacitor, CapacitorHttp } from "@capacitor/core";
import { SplashScreen } from "@capacitor/splash-screen";
import { TextZoom } from "@capacitor/text-zoom";
import type { HttpTransport, PlatformServices } from "../../core/services";
import { ANSWER_LIMITS } from "../web/http";
import { documentReady } from "../web/shell";
import { setFrameTextScale } from "../web/text-zoom";
import { HardwareBack } from "./back";
import { appUrlLinks } from "./links";
import { NativePushClient, oneSignalPlugin } from "./push";
import { capacitorShareService } from "./share";
import { brandStatusBar } from "./status-bar";
import { nativeTextZoom } from "./text-zoom";

/** The phone's own HTTP stack, which cross-origin rules do not apply to. */
export const nativeTransport: HttpTransport = {
  async get(url) {
    // The plugin reads whole bodies natively: no size limit is possible here, only the wait for each part.
    const response = await CapacitorHttp.request({
      url,
      method: "GET",
      responseType: "text",
      connectTimeout: 10_000,
      readTimeout: ANSWER_LIMITS.ms,
    });
    const body = typeof response.data === "string" ? response.data : JSON.stringify(response.data);
    return { status: response.status, body };
  },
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
