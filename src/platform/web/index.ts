import type { PlatformServices } from "../../core/services";
import { settings } from "../../server/settings";
import { BrowserHistory } from "./history";
import { fetchTransport } from "./http";
import { openingAddress } from "./links";
import { browserPushClient } from "./push";
import { browserShareService } from "./share";
import { documentReady, noSplash, noStatusBar } from "./shell";
import { browserTextZoom } from "./text-zoom";

export function webPlatform(): PlatformServices {
  return {
    http: fetchTransport,
    share: browserShareService(),
    push: browserPushClient(settings.pushStream),
    ready: documentReady,
    statusBar: noStatusBar,
    textZoom: browserTextZoom,
    splash: noSplash,
    // History first: it records the state of the entry the app was opened at.
    history: new BrowserHistory(),
    links: openingAddress(),
  };
}
