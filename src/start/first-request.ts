// The entry's second import, right after the pre-paint settings: the home page's first feed page is on its
// way before the rest of the entry's code is run; on a phone through its own HTTP stack, by the bridge.
import { isNativeShell } from "../platform";
import { askEarly as askThroughBridge } from "../platform/native/bridge-request";
import { askEarly } from "../platform/web/http";
import { addresses } from "../server/addresses";

const firstPage = addresses.feedPage("all", 1);
if (isNativeShell()) askThroughBridge(firstPage);
else askEarly(firstPage);
