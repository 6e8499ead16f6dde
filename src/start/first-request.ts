// The entry's second import, right after the pre-paint settings: the home page's first feed page is on its
// way before the rest of the entry's code is run. The phone build asks through its own HTTP stack, when the page does.
import { isNativeShell } from "../platform";
import { askEarly } from "../platform/web/http";
import { addresses } from "../server/addresses";

if (!isNativeShell()) askEarly(addresses.feedPage("all", 1));
