// Imported first by the entry point, so the home page's first feed page is on its way while the toolkit's
// code is still being run. The phone build asks through its own HTTP stack, when the page does.
import { isNativeShell } from "./platform";
import { askEarly } from "./platform/web/http";
import { addresses } from "./server/addresses";

if (!isNativeShell()) askEarly(addresses.feedPage("all", 1));
