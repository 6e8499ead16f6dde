import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ACTIVATION_ASK_MS, ACTIVATION_ASKS, askToActivate } from "./offline-shell";

/** The page's timers, faked by vitest. */
const win = { setTimeout: (run: () => void, ms: number) => setTimeout(run, ms) } as unknown as Window;

/** A registration whose new worker the browser left waiting, until `activate` is called. */
function leftWaiting() {
  const worker = { postMessage: vi.fn() };
  const registration = { waiting: worker as unknown } as { waiting: unknown };
  const activate = () => {
    registration.waiting = null;
  };
  return {
    worker: worker as unknown as ServiceWorker & { postMessage: ReturnType<typeof vi.fn> },
    registration: registration as unknown as ServiceWorkerRegistration,
    activate,
  };
}

describe("a new worker left waiting", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("is asked to take over once a second until it has", () => {
    const { worker, registration, activate } = leftWaiting();
    askToActivate(win, registration, worker);
    expect(worker.postMessage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(3 * ACTIVATION_ASK_MS);
    expect(worker.postMessage).toHaveBeenCalledTimes(3);
    expect(worker.postMessage).toHaveBeenLastCalledWith({ type: "SKIP_WAITING" });
    activate();
    vi.advanceTimersByTime(10 * ACTIVATION_ASK_MS);
    expect(worker.postMessage).toHaveBeenCalledTimes(3);
  });

  it("is asked a bounded number of times, then left to the next visit", () => {
    const { worker, registration } = leftWaiting();
    askToActivate(win, registration, worker);
    vi.advanceTimersByTime((ACTIVATION_ASKS + 20) * ACTIVATION_ASK_MS);
    expect(worker.postMessage).toHaveBeenCalledTimes(ACTIVATION_ASKS);
  });

  it("is not asked when another worker is the one waiting", () => {
    const { worker, registration } = leftWaiting();
    const other = { postMessage: vi.fn() } as unknown as ServiceWorker;
    askToActivate(win, registration, other);
    vi.advanceTimersByTime(5 * ACTIVATION_ASK_MS);
    expect(worker.postMessage).not.toHaveBeenCalled();
    expect(
      (other as unknown as { postMessage: ReturnType<typeof vi.fn> }).postMessage,
    ).not.toHaveBeenCalled();
  });
});
