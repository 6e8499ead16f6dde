/**
 * Registers the worker that keeps the built shell (see vite.config.ts), once the page has loaded and the
 * main thread is idle, so it never competes with the first list. Builds for development have none.
 */
export function keepShellOffline(win: Window = window): void {
  if (!import.meta.env.PROD || !("serviceWorker" in win.navigator)) return;
  const register = () =>
    void win.navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => {
      // Without the worker the app works as before, from the network.
    });
  const whenIdle = () =>
    "requestIdleCallback" in win
      ? win.requestIdleCallback(register, { timeout: 5000 })
      : setTimeout(register, 1000);
  if (win.document.readyState === "complete") whenIdle();
  else win.addEventListener("load", whenIdle, { once: true });
}
