import "./app/pre-paint";
import "./first-request";
import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineIcon } from "@ionic/core/components/ion-icon.js";
import { defineCustomElement as defineLabel } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as defineNav } from "@ionic/core/components/ion-nav.js";
import { defineCustomElement as defineSegment } from "@ionic/core/components/ion-segment.js";
import { defineCustomElement as defineSegmentButton } from "@ionic/core/components/ion-segment-button.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { AppRoot } from "./app/app-root";
import { installErrorHandler } from "./app/errors";
import { whenSettled } from "./app/idle";
import { page as mainPage } from "./pages/main/main-page-view";
import { isNativeShell, platformServices } from "./platform";
import { keepShellOffline } from "./platform/web/offline-shell";

installErrorHandler();
// The toolkit picks the iOS look on iOS and the Android look everywhere else, Windows included.
initialize();

// Only what the first screen shows; the rest comes once it is drawn, and other pages bring their own.
for (const define of [
  defineApp,
  defineNav,
  defineHeader,
  defineToolbar,
  defineTitle,
  defineButtons,
  defineButton,
  defineIcon,
  defineContent,
  defineSegment,
  defineSegmentButton,
  defineLabel,
]) {
  define();
}

const host = document.querySelector<HTMLElement>("app-root") ?? document.body;
void platformServices().then((platform) => new AppRoot(platform, mainPage).mount(host));
whenSettled(() => {
  // The phone build carries its files with it.
  if (!isNativeShell()) keepShellOffline();
  // The slideshow's code and Swiper, so the menu's slideshow opens without fetching them. Straight from
  // the chunk, not through the registry: a prefetch that fails must not retry or reload the app.
  import("./pages/aslider/aslider-page-view").catch(() => {});
});
