import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ACTIVATION_ASK_MS, ACTIVATION_ASKS, askToActivate } from "./offline-shell";

/** The page's timers, faked by vitest. */
const win = { setTimeout: (run: () => void, ms: number) => setTimeout(run, ms) } as unknown as Window;

/** A worker whose messages are recorded. */
function fakeWorker() {
  const postMessage = vi.fn();
  return { worker: { postMessage } as unknown as ServiceWorker, postMessage };
}

/** A registration whose new worker the browser left waiting, until `activate` is called. */
function leftWaiting() {
  const { worker, postMessage } = fakeWorker();
  const registration = { waiting: worker as ServiceWorker | null };
  const activate = () => {
    registration.waiting = null;
  };
  return { worker, postMessage, registration: registration as ServiceWorkerRegistration, activate };
}

describe("a new worker left waiting", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("is asked to take over once a second until it has", () => {
    const { worker, postMessage, registration, activate } = leftWaiting();
    askToActivate(win, registration, worker);
    expect(postMessage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(3 * ACTIVATION_ASK_MS);
    expect(postMessage).toHaveBeenCalledTimes(3);
    expect(postMessage).toHaveBeenLastCalledWith({ type: "SKIP_WAITING" });
    activate();
    vi.advanceTimersByTime(10 * ACTIVATION_ASK_MS);
    expect(postMessage).toHaveBeenCalledTimes(3);
  });

  it("is asked a bounded number of times, then left to the next visit", () => {
    const { worker, postMessage, registration } = leftWaiting();
    askToActivate(win, registration, worker);
    vi.advanceTimersByTime((ACTIVATION_ASKS + 20) * ACTIVATION_ASK_MS);
    expect(postMessage).toHaveBeenCalledTimes(ACTIVATION_ASKS);
  });

  it("is not asked when another worker is the one waiting", () => {
    const waiting = leftWaiting();
    const other = fakeWorker();
    askToActivate(win, waiting.registration, other.worker);
    vi.advanceTimersByTime(5 * ACTIVATION_ASK_MS);
    expect(waiting.postMessage).not.toHaveBeenCalled();
    expect(other.postMessage).not.toHaveBeenCalled();
  });
});
