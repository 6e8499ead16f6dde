/**
 * Runs `work` once the page has loaded and the main thread is idle, so it never competes with the
 * first list.
 */
export function whenSettled(work: () => void, win: Window = window): void {
  const idle = () => void idleTask(5000, win).then(work);
  if (win.document.readyState === "complete") idle();
  else win.addEventListener("load", idle, { once: true });
}

/** Settles in the first task after the next frame: what runs then never delays that frame. */
export function afterNextFrame(win: Window = window): Promise<void> {
  return new Promise((resolve) => win.requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Settles once the main thread is idle, or after `timeoutMs` however busy it is. */
export function idleTask(timeoutMs = 1000, win: Window = window): Promise<void> {
  return new Promise((resolve) =>
    "requestIdleCallback" in win
      ? win.requestIdleCallback(() => resolve(), { timeout: timeoutMs })
      : setTimeout(resolve, timeoutMs / 4),
  );
}
