/** Registers the worker that keeps the built shell (see vite.config.ts). Builds for development have none. */
export function keepShellOffline(win: Window = window): void {
  if (!import.meta.env.PROD || !("serviceWorker" in win.navigator)) return;
  win.navigator.serviceWorker.register("/sw.js", { scope: "/" }).then(
    (registration) => {
      followInstall(win, registration);
      registration.addEventListener("updatefound", () => followInstall(win, registration));
    },
    () => {
      // Without the worker the app works as before, from the network.
    },
  );
}

/** The caches the worker's install fills, in the order of its list, before it knows that all came. */
const SHELL_CACHE_PREFIX = "workbox-precache";

/**
 * A refused install (a host that answers a missing file with its page) leaves the files fetched before
 * the refused one in the cache, kept by no worker: with none at work they are dropped. A worker at work
 * keeps its own shell in that cache, so it is left alone.
 */
function followInstall(win: Window, registration: ServiceWorkerRegistration): void {
  const worker = registration.installing;
  if (!worker) return;
  worker.addEventListener("statechange", () => {
    if (worker.state !== "redundant") return;
    void dropUnkeptShell(win).catch(() => {});
  });
}

async function dropUnkeptShell(win: Window): Promise<void> {
  const registration = await win.navigator.serviceWorker.getRegistration("/");
  if (registration?.active || registration?.installing || registration?.waiting) return;
  for (const name of await win.caches.keys())
    if (name.startsWith(SHELL_CACHE_PREFIX)) await win.caches.delete(name);
}
