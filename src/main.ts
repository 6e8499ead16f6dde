import "./start/pre-paint";
import "./start/first-request";
import "./start/pre-toolkit.css";
import { toolkitArrived } from "./kit/toolkit-arrival";
import { rootPage } from "./pages/root-page";
import { isNativeShell, platformServices } from "./platform";
import { keepShellOffline } from "./platform/web/offline-shell";
import { AppRoot } from "./start/app-root";
import { installErrorHandler } from "./start/errors";
import { whenSettled } from "./start/idle";

installErrorHandler();

// Nothing of the toolkit is loaded here: the home page is drawn first, and the toolkit comes after its rows.
const host = document.querySelector<HTMLElement>("app-root") ?? document.body;
void platformServices()
  .then((platform) => new AppRoot(platform, rootPage).mount(host))
  .then(() =>
    whenSettled(() => {
      // The phone build carries its files with it.
      if (!isNativeShell()) keepShellOffline();
      // The slideshow's code and Swiper, so the menu's slideshow opens without fetching them. Straight from
      // the chunk, not through the registry: a prefetch that fails must not retry or reload the app. Only
      // after the toolkit: its frame would otherwise upgrade the first screen without it.
      void toolkitArrived().then(() => import("./pages/aslider/aslider-page-view").catch(() => {}));
    }),
  );
