import type { PlatformServices } from "../services";
import { BrowserHistory } from "./history";
import { fetchTransport } from "./http";
import { webLinkRouter } from "./links";
import { WebPushClient } from "./push";
import { browserShareService } from "./share";
import { documentReady, noStatusBar, splashElement } from "./shell";

export function webPlatform(): PlatformServices {
  return {
    http: fetchTransport,
    share: browserShareService(),
    push: new WebPushClient(),
    ready: documentReady,
    statusBar: noStatusBar,
    splash: splashElement,
    history: new BrowserHistory(),
    links: webLinkRouter,
  };
}
