// The entry's second import, right after the pre-paint settings: the home page's first feed page is on its
// way before the rest of the entry's code is run. The phone build asks through its own HTTP stack, from a
// chunk of its own asked for here, so the request does not wait for the platform's code and the home page.
import { isNativeShell } from "./platform";
import { askEarly } from "./platform/web/http";
import { addresses } from "./server/addresses";

// Without the phone's chunk the home page asks itself, once the platform's code has come.
if (isNativeShell()) void import("./platform/native/first-request").catch(() => {});
else askEarly(addresses.feedPage("all", 1));
