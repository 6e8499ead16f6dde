/** Registers the worker that keeps the built shell (see vite.config.ts). Builds for development have none. */
export function keepShellOffline(win: Window = window): void {
  if (!import.meta.env.PROD || !("serviceWorker" in win.navigator)) return;
  win.navigator.serviceWorker.register("/sw.js", { scope: "/" }).then(
    (registration) => {
      followInstall(win, registration);
      if (registration.waiting) askToActivate(win, registration, registration.waiting);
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
    if (worker.state === "installed") askToActivate(win, registration, worker);
    if (worker.state !== "redundant") return;
    void dropUnkeptShell(win).catch(() => {});
  });
}

/** How often, and how many times, a new worker still waiting is asked to take over. */
export const ACTIVATION_ASK_MS = 1000;
export const ACTIVATION_ASKS = 30;

/**
 * The new build's worker skips waiting, yet Chromium may leave it waiting when a request of the page
 * reaches the old worker as it would take over; until then the shell kept is the old build's. While it
 * waits, it is asked again.
 */
export function askToActivate(
  win: Window,
  registration: ServiceWorkerRegistration,
  worker: ServiceWorker,
): void {
  let asks = 0;
  const ask = () => {
    if (registration.waiting !== worker || asks++ >= ACTIVATION_ASKS) return;
    worker.postMessage({ type: "SKIP_WAITING" });
    win.setTimeout(ask, ACTIVATION_ASK_MS);
  };
  win.setTimeout(ask, ACTIVATION_ASK_MS);
}

async function dropUnkeptShell(win: Window): Promise<void> {
  const registration = await win.navigator.serviceWorker.getRegistration("/");
  if (registration?.active || registration?.installing || registration?.waiting) return;
  for (const name of await win.caches.keys())
    if (name.startsWith(SHELL_CACHE_PREFIX)) await win.caches.delete(name);
}
