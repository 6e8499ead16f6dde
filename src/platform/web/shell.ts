import type { ReadySignal, SplashScreenControl, StatusBarControl } from "../services";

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
};

/** The splash is the #splash element of index.html, shown from the first paint. */
export const splashElement: SplashScreenControl = {
  hide: async () => {
    document.getElementById("splash")?.remove();
  },
};
