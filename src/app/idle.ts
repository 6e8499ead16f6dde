/**
 * Runs `work` once the page has loaded and the main thread is idle, so it never competes with the
 * first list.
 */
export function whenSettled(work: () => void, win: Window = window): void {
  const idle = () =>
    "requestIdleCallback" in win
      ? win.requestIdleCallback(() => work(), { timeout: 5000 })
      : setTimeout(work, 1000);
  if (win.document.readyState === "complete") idle();
  else win.addEventListener("load", idle, { once: true });
}
