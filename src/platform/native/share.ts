import { Share } from "@capacitor/share";
import type { ShareService } from "../../core/services";
import { appShareTargets, webShareTargets } from "../../server/sharing";

export interface NativeShareEnv {
  sheet(link: string): Promise<void>;
  /** Hands an address to the phone, which opens the app that owns its scheme, if any. */
  openExternal(url: string): void;
  /** Resolves true when the app went to the background within `ms`: another app took the link. */
  leftWithin(ms: number): Promise<boolean>;
}

const APP_SWITCH_WAIT_MS = 1500;

export function nativeShareService(env: NativeShareEnv): ShareService {
  const viaApp = (channel: keyof typeof appShareTargets) => async (link: string) => {
    env.openExternal(appShareTargets[channel](link));
    // No app took the scheme: the same link goes to the web address instead.
    if (!(await env.leftWithin(APP_SWITCH_WAIT_MS))) env.openExternal(webShareTargets[channel](link));
  };
  return {
    shareSheet: (link) => env.sheet(link).catch(() => {}),
    whatsapp: viaApp("whatsapp"),
    facebook: viaApp("facebook"),
    twitter: viaApp("twitter"),
  };
}

export function capacitorShareService(): ShareService {
  return nativeShareService({
    sheet: async (link) => {
      await Share.share({ url: link });
    },
    // The web view passes addresses of other schemes and hosts to the system.
    openExternal: (url) => {
      window.location.href = url;
    },
    leftWithin: (ms) =>
      new Promise((resolve) => {
        const left = () => {
          if (document.visibilityState === "hidden") finish(true);
        };
        const finish = (value: boolean) => {
          clearTimeout(timer);
          document.removeEventListener("visibilitychange", left);
          resolve(value);
        };
        const timer = setTimeout(() => finish(false), ms);
        document.addEventListener("visibilitychange", left);
      }),
  });
}
