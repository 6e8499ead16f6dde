/** Registers the worker that keeps the built shell (see vite.config.ts). Builds for development have none. */
export function keepShellOffline(win: Window = window): void {
  if (!import.meta.env.PROD || !("serviceWorker" in win.navigator)) return;
  win.navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => {
    // Without the worker the app works as before, from the network.
  });
}
