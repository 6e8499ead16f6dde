import type { ReadySignal, SplashScreenControl, StatusBarControl } from "../../core/services";

export const documentReady: ReadySignal = {
  ready: () =>
    new Promise((resolve) => {
      if (document.readyState !== "loading") resolve();
      else document.addEventListener("DOMContentLoaded", () => resolve(), { once: true });
    }),
};

/** A browser has no status bar of the app's own. */
export const noStatusBar: StatusBarControl = {
  setDefaultStyle: async () => {},
  followLook: async () => {},
};

/**
 * A browser has no launch screen of the app's own (an installed web app gets the browser's, drawn from the
 * manifest), and nothing may cover the list once it is drawn: there is nothing to hide.
 */
export const noSplash: SplashScreenControl = {
  hide: async () => {},
};
