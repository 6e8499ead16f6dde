// The entry's first import, before the first feed request is sent: the reader's look and text size, and the
// look's mode, are on the page before its first frame. (The phone's web view is zoomed by its plugin once the platform has loaded, under the
// launch screen.)

import { showMode } from "../kit/mode";
import { isNativeShell } from "../platform";
import { setRootTextScale } from "../platform/web/text-zoom";
import { deviceStore, showLook, storedPrefs } from "../reader/reader-prefs";

showMode();
const prefs = storedPrefs(deviceStore());
showLook(prefs.look);
if (!isNativeShell()) setRootTextScale(prefs.textSize ?? 1);
