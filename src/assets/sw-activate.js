// Taken into the built service worker. The worker skips waiting as it installs, but Chromium may leave it
// waiting when a page's request reaches the old worker at that moment; the page then asks it again.
self.addEventListener("message", (event) => {
  if (event.data?.type === "SKIP_WAITING") self.skipWaiting();
});
