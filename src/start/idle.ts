import { wait } from "../core/wait";
import { isNativeShell } from "../platform";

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

/** The longest the toolkit's code waits for the first screen's pictures. */
export const FIRST_PICTURES_WAIT_MS = 1000;

/**
 * Settles once the pictures `page` asked for at once have loaded or failed, or after `timeoutMs`. Fetched
 * over the network meanwhile, the toolkit's code would share their bandwidth, and the first card's
 * picture is the largest thing the reader waits for. The phone's shell carries the code with it.
 */
export function firstPictures(
  page: ParentNode,
  timeoutMs = FIRST_PICTURES_WAIT_MS,
  win: Window = window,
): Promise<unknown> {
  if (isNativeShell(win)) return Promise.resolve();
  const loading = [...page.querySelectorAll<HTMLImageElement>('img:not([loading="lazy"])')].filter(
    (picture) => !picture.complete,
  );
  if (loading.length === 0) return Promise.resolve();
  const settled = (picture: HTMLImageElement) =>
    new Promise((done) => {
      picture.addEventListener("load", done, { once: true });
      picture.addEventListener("error", done, { once: true });
    });
  return Promise.race([Promise.all(loading.map(settled)), wait(timeoutMs)]);
}
